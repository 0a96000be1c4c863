/*
 * Renders the edit-profile page with its real view model and replaces only the edges: the PUT, the
 * picture picker, the toast and the navigation. Each test types or taps, flushes pending promises,
 * then checks what was sent, what is on screen and what the signed-in user holds. The spies and
 * the current user are shared by the tests, so they are set up again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { pickImage } from '@/shared/platform/pick_image';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { deferred } from '@/test_support/fake_repository';
import { EditProfilePage } from '../edit_profile/edit_profile_page';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  // A plain view passes `testID` on, so the picked picture can be found in the tree.
  return { Image: (props: object) => <View {...props} /> };
});
jest.mock('@/shared/platform/pick_image', () => ({ pickImage: jest.fn() }));

/**
 * The page builds its own repository, so the spy has to sit on the prototype to reach that
 * instance.
 */
const put = jest.spyOn(APIRepository.prototype, 'putJson');
const toast = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => undefined);
const reset = jest.spyOn(UI, 'pushWithRemove').mockImplementation(() => undefined);
const picked = { uri: 'file:///me.jpg', base64: '/9j/4AAQ', width: 10, height: 10 };

/**
 * Lets promise callbacks that are already queued run inside `act`, so the state updates they cause
 * are rendered before the next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function show() {
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <EditProfilePage />
    </AppLanguageContext.Provider>,
  );
}

// Clearing the toast and navigation spies drops their recorded calls but keeps their empty
// implementations. The user must be in place before `show()`, because the view model copies its
// name and number into the fields when it is built.
beforeEach(() => {
  put.mockReset();
  toast.mockClear();
  reset.mockClear();
  jest.mocked(pickImage).mockReset();
  PrefManager.currentUser = new UserModel('tok-9', new Profile({ name: 'Sara', mobile: '966512345678', image: 'https://x/me.jpg' }));
});

describe('EditProfilePage', () => {
  it('shows the validators\' messages under the fields and sends nothing', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), '');
    // Eight digits, one short of a local number.
    fireEvent.changeText(screen.getByTestId('edit-profile-phone'), '51234567');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await flush();
    expect(screen.getByTestId('edit-profile-name-error')).toHaveTextContent(tr('Name is required'));
    expect(screen.getByTestId('edit-profile-phone-error')).toHaveTextContent(tr('Invalid phone number'));
    expect(put).not.toHaveBeenCalled();
  });

  it('saves with the picked picture, shows the loading view meanwhile, then rebuilds the shell on the account tab', async () => {
    // Holding the answer back keeps the save in its loading state long enough to see the button
    // replaced.
    const answer = deferred<unknown>();
    put.mockReturnValue(answer.promise as Promise<never>);
    jest.mocked(pickImage).mockResolvedValue(picked);
    show();
    fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await flush();
    expect(screen.getByTestId('edit-profile-picked')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await flush();
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(put).toHaveBeenCalledWith(expect.stringMatching(/^profile\?lang=/), {
      mobile: '966512345678',
      name: 'Sara',
      binary_image: 'data:image/jpeg;base64,/9j/4AAQ',
    });
    // The answer must contain a profile; an empty one would end in an error and never reach the
    // navigation below.
    await act(async () => answer.resolve({ data: { name: 'Sara K', mobile: '966512345678', image: 'https://x/new.jpg' } }));
    await flush();
    // The answer carries no token, so this one can only come from the user who was already signed
    // in.
    expect(PrefManager.currentUser?.token).toBe('tok-9');
    expect(PrefManager.currentUser?.profile?.name).toBe('Sara K');
    expect(reset).toHaveBeenCalledWith('startScreen', 3);
    expect(toast).toHaveBeenCalledWith(tr('profile_updated_success'), 'success');
  });

  it('a failure shows its message and keeps the typed name and the picture; a cancelled pick changes nothing', async () => {
    put.mockRejectedValue(new Failure('The picture must be a JPEG or PNG image of at most 5 MB.'));
    // The first pick returns a picture and the second is cancelled, so the preview checked at the
    // end must be the one from the first.
    jest.mocked(pickImage).mockResolvedValueOnce(picked).mockResolvedValueOnce(null);
    show();
    fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await flush();
    fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await flush();
    fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Sara Ali');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await flush();
    expect(toast).toHaveBeenCalledWith('The picture must be a JPEG or PNG image of at most 5 MB.', 'error');
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Sara Ali');
    expect(screen.getByTestId('edit-profile-picked')).toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
    // The current user is replaced only after a successful save, so the old name stays here
    // although the field shows the new one.
    expect(PrefManager.currentUser?.profile?.name).toBe('Sara');
  });
});
