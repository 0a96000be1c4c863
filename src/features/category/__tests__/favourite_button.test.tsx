import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceModel } from '@/features/category/models/service_model';
import { ServiceDetailsPage } from '@/features/category/pages/service_details/service_details_page';
import { FavoritesPage } from '@/features/profile/pages/favorites/favorites_page';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { backend, renderScreen } from '@/test_support/fake_backend';

jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
let mockRouteArgs: unknown;
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRouteArgs }));
jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});

const LIKE = 'profile/like-product';
// the service's id differs from its category's, so sending the wrong one shows
const SERVICE = { id: 12, name: 'Passport renewal', price: 150, liked: false, category: { id: 3, name: 'Passports' } };

beforeEach(() => {
  backend.reset();
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 4 }));
});

describe('the favourite button', () => {
  it('on the details sends the service\'s own id', async () => {
    mockRouteArgs = ServiceModel.fromJson(SERVICE);
    backend.answer(`categories/service-details/12`, { data: SERVICE }).answer(LIKE, { data: { MESSAGE: 'Added to favorites.' } });
    renderScreen(<ServiceDetailsPage />);
    await screen.findByText('150');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' })));
    expect(backend.callsTo(LIKE, 'POST').map((c) => c.body)).toEqual([{ service_id: 12 }]);
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
  });

  it('in the favourites list sends the id of the row tapped', async () => {
    const other = { ...SERVICE, id: 14, name: 'Visa', liked: true };
    backend.answer('profile/get-likes', { data: [{ ...SERVICE, liked: true }, other] }, { data: [other] }).answer(LIKE, { data: {} });
    renderScreen(<FavoritesPage />);
    const rows = await screen.findAllByRole('button', { name: 'Remove from favorites' });
    await act(async () => fireEvent.press(rows[0]));
    expect(backend.callsTo(LIKE, 'POST').map((c) => c.body)).toEqual([{ service_id: 12 }]);
    expect(await screen.findByText('Visa')).toBeOnTheScreen();
    expect(screen.queryByText('Passport renewal')).toBeNull();
  });
});
