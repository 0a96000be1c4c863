/*
 * Tests the notes limit as plain functions and the request page through its rendered controls.
 * Posts go to a fake repository that records each call, while messages and navigation are replaced
 * by silent spies, so the tests assert on what would be sent, shown or opened. Each test starts
 * signed in, in English, with a new repository and cleared spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { deferred, FakeRepository } from '@/test_support/fake_repository';
import { characterCount, limitText } from '../notes_limit';
import { OtherServicePage } from '../other_service_page';

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);

let repo: FakeRepository;
// The spy is installed once, but its function reads repo at call time, so each test's new
// repository is picked up without spying again.
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string, body: unknown) => repo.postJson(path, body));

beforeEach(() => {
  repo = new FakeRepository();
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 1 }));
  setCurrentLocalizations(localizationsFor(englishLocale));
  // Clearing drops the recorded calls and keeps the silent implementations.
  message.mockClear();
  push.mockClear();
});

describe('limitText', () => {
  const full = 'a'.repeat(600);
  // Each row holds a name, the previous text, the new text and the text kept. With the field
  // already full, a character typed at the start must give back the old text; cutting to 600 would
  // lose the last letter instead. The paste keeps 2 + 598 = 600. Each toned emoji is four UTF-16
  // units, so 600 of them are 2400 units long.
  it.each([
    ['a text within the limit', 'abc', 'abcd', 'abcd'],
    ['a 601st character typed at the end', full, full + 'b', full],
    ['a 601st character typed in the middle', full, 'b' + full, full],
    ['a paste past the limit', 'ab', 'ab' + 'c'.repeat(700), 'ab' + 'c'.repeat(598)],
    ['emoji with skin tones, each one character', '', '👍🏽'.repeat(601), '👍🏽'.repeat(600)],
    ['deleting from a full field', full, full.slice(1), full.slice(1)],
  ])('%s', (_, previous, next, kept) => {
    expect(limitText(previous, next, 600)).toBe(kept);
  });

  it('counts a letter with its marks and a flag as one character each', () => {
    // The accented letter, the flag (two code points), a and b make 4.
    expect(characterCount('é🇸🇦ab')).toBe(4);
  });
});

describe('OtherServicePage', () => {
  it('shows the sign-in prompt and no confirm button when nobody is signed in', () => {
    PrefManager.currentUser = null;
    render(<OtherServicePage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm Order' })).toBeNull();
  });

  it('shows both messages at once on empty fields and sends nothing', () => {
    render(<OtherServicePage />);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' }));
    expect(screen.getByText('Service name is required')).toBeOnTheScreen();
    expect(screen.getByText('Service details are required')).toBeOnTheScreen();
    // No recorded call shows that validation stopped the request before the repository.
    expect(repo.calls).toEqual([]);
  });

  it('keeps the first 600 characters of a paste, with the count shown', () => {
    render(<OtherServicePage />);
    fireEvent.changeText(screen.getByLabelText('Your notes'), 'x'.repeat(650));
    expect(screen.getByLabelText('Your notes').props.value).toHaveLength(600);
    expect(screen.getByTestId('other-service-notes-count')).toHaveTextContent('600/600');
    expect(screen.getByLabelText('600 of 600 characters')).toBeOnTheScreen();
  });

  it('sends the title and notes as typed, once while under way, and keeps them after a failure', async () => {
    // The held promise keeps the first request open so that the sending state can be checked; the
    // second answer serves the retry.
    const held = deferred<Record<string, unknown>>();
    repo.answer('other-services/create', () => held.promise, { data: { id: 2 } });
    render(<OtherServicePage />);
    // A single space passes as a title and must reach the request untrimmed.
    fireEvent.changeText(screen.getByLabelText('Service title'), ' ');
    fireEvent.changeText(screen.getByLabelText('Your notes'), 'A company stamp');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    // The button is gone while the request runs, so a second press cannot send it twice.
    expect(screen.queryByRole('button', { name: 'Confirm Order' })).toBeNull();
    expect(screen.getByTestId('other-service-sending')).toBeOnTheScreen();
    // The failure arrives as a resolved value, not as a rejection.
    await act(async () => held.resolve(new Failure('Server error') as never));
    expect(message).toHaveBeenCalledWith('Server error', 'error');
    expect(screen.getByLabelText('Service title').props.value).toBe(' ');
    expect(screen.getByLabelText('Your notes').props.value).toBe('A company stamp');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    // Two identical bodies show that the retry used the fields as they were left.
    expect(repo.calls).toEqual([
      { method: 'POST', path: 'other-services/create?lang=en', body: { title: ' ', description: 'A company stamp' } },
      { method: 'POST', path: 'other-services/create?lang=en', body: { title: ' ', description: 'A company stamp' } },
    ]);
    // Only the success text is required among the route's arguments; others may stand beside it.
    expect(push).toHaveBeenCalledWith('completeOrderScreen', expect.arrayContaining(['Booked successfully']));
  });
});
