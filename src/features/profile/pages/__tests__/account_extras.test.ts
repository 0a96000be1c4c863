import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import type { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { FakeRepository, deferred } from '@/test_support/fake_repository';
import { EditProfileViewModel, profileNameValidator } from '../edit_profile/edit_profile_view_model';
import { FavoritesViewModel, FavoriteToggle } from '../favorites/favorites_view_model';
import { httpsAddress, supportLinks } from '../support/support_links';

const profile = (fields: Partial<Profile> = {}) => new Profile({ id: 7, name: 'Sara', mobile: '966512345678', image: 'https://x/a.jpg', ...fields });
const saved = { data: { id: 7, name: 'Sara Ali', mobile: '966555000111', image: 'http://127.0.0.1:8080/files/uploads/a.jpg', credit: 12.5 } };

function editor(fields?: Partial<Profile>, repo = new FakeRepository()) {
  const vm = new EditProfileViewModel(profile(fields), repo as unknown as APIRepository);
  // the screen's fields register their validators with the form
  vm.form.register({ validate: () => vm.nameController.text.trim() !== '' });
  vm.form.register({ validate: () => /^5\d{8}$/.test(vm.phoneController.text) });
  return { vm, repo };
}

describe('profileNameValidator', () => {
  it.each([['   '], ['\u200B\u200D'], ['\u202E\u2066'], [' \u3164 ']])('counts %j as no name', (name) => {
    expect(profileNameValidator(name)).toBe('Name is required');
  });
  it('takes a name with anything visible in it', () => {
    expect(profileNameValidator(' سارة\u200D ')).toBeNull();
  });
});

describe('EditProfileViewModel', () => {
  it.each([
    ['a stored "966" number', { mobile: '966512345678' }, 'Sara', '512345678'],
    ['no name and no number', { name: undefined, mobile: undefined }, '', ''],
  ])('starts its fields from the profile: %s', (_what, fields, name, phone) => {
    const { vm } = editor(fields);
    expect(vm.nameController.text).toBe(name);
    expect(vm.phoneController.text).toBe(phone);
  });

  it('sends "966" and the digits as ASCII, the name as typed and "binary_image" null without a new picture', async () => {
    const { vm, repo } = editor(undefined, new FakeRepository().answer('profile', saved));
    vm.nameController.setText('Sara Ali');
    await vm.updateProfile();
    expect(repo.calls).toEqual([{ method: 'PUT', path: expect.stringMatching(/^profile\?lang=/), body: { mobile: '966512345678', name: 'Sara Ali', binary_image: null } }]);
    expect(vm.saveState.state.kind).toBe('updated');
  });

  it('a new number first gets a code; the change goes with it as "otp", in ASCII digits', async () => {
    const { vm, repo } = editor(undefined, new FakeRepository().answer('user/send-verify', { data: { mobile: '966555000111' } }).answer('profile', saved));
    vm.phoneController.setText('٥٥٥۰۰۰١١١');
    vm.nameController.setText('Sara Ali');
    await vm.updateProfile();
    expect(repo.calls).toEqual([{ method: 'POST', path: expect.stringMatching(/^user\/send-verify/), body: { mobile: '555000111' } }]);
    expect([vm.codeState.state.kind, vm.saveState.state.kind]).toEqual(['updated', 'initial']);
    await vm.confirmWithCode('١٢٣٤');
    expect(repo.calls[1]).toEqual({ method: 'PUT', path: expect.stringMatching(/^profile\?lang=/), body: { mobile: '966555000111', name: 'Sara Ali', binary_image: null, otp: '1234' } });
    expect(vm.saveState.state.kind).toBe('updated');
  });

  it('a refused code (422) reads as the app\'s own words; the form stays for the right code', async () => {
    const refused = new Failure('Unprocessable Entity', { status: 422 });
    const { vm } = editor({ mobile: '966512345678' }, new FakeRepository().answer('profile', refused, saved));
    vm.phoneController.setText('555000111');
    await vm.confirmWithCode('0000');
    expect(vm.saveState.state.failure?.failureMessage).toBe('The code is incorrect or has expired');
    expect(vm.phoneController.text).toBe('555000111');
    await vm.confirmWithCode('1234');
    expect(vm.saveState.state.kind).toBe('updated');
  });

  it('sends a picked picture as a JPEG data address', async () => {
    const { vm, repo } = editor(undefined, new FakeRepository().answer('profile', saved));
    vm.setPicture({ uri: 'blob:x', base64: '/9j/AAA=', width: 10, height: 10 });
    await vm.updateProfile();
    expect((repo.calls[0].body as { binary_image: string }).binary_image).toBe('data:image/jpeg;base64,/9j/AAA=');
  });

  it('sends nothing when a validator fails, and once while a save is under way', async () => {
    const gate = deferred<Record<string, unknown>>();
    const { vm, repo } = editor(undefined, new FakeRepository().answer('profile', () => gate.promise));
    vm.nameController.setText('   ');
    await vm.updateProfile();
    expect(repo.calls).toHaveLength(0);
    vm.nameController.setText('Sara');
    const first = vm.updateProfile();
    await vm.updateProfile();
    gate.resolve(saved);
    await first;
    expect(repo.calls).toHaveLength(1);
  });

  it('keeps the fields and the picture after a failure, and takes an answer without a profile as malformed', async () => {
    const repo = new FakeRepository().answer('profile', new Failure('Server error'), { data: null });
    const { vm } = editor(undefined, repo);
    const picture = { uri: 'blob:x', base64: 'AAAA', width: 1, height: 1 };
    vm.setPicture(picture);
    vm.nameController.setText('New name');
    await vm.updateProfile();
    expect(vm.saveState.state.failure?.failureMessage).toBe('Server error');
    expect(vm.nameController.text).toBe('New name');
    expect(vm.pickedPicture.state.data).toBe(picture);
    await vm.updateProfile();
    expect(vm.saveState.state.failure?.failureMessage).toBe('Format Exception');
  });

  it('replaces the current user\'s profile with the saved one and keeps the token', async () => {
    PrefManager.currentUser = new UserModel('tok-1', profile());
    const { vm } = editor();
    await vm.keepSavedProfile(saved);
    expect(PrefManager.currentUser?.token).toBe('tok-1');
    expect(PrefManager.currentUser?.profile?.name).toBe('Sara Ali');
    expect(PrefManager.currentUser?.profile?.credit).toBe('12.5');
  });
});

describe('FavoritesViewModel', () => {
  const service = (id: number) => ({ id, name: `S${id}`, price: 10, liked: true });

  it('a quiet reload shows no loading state, and a late older answer does not replace a newer list', async () => {
    const first = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer('profile/get-likes', () => first.promise, { data: [service(2)] });
    const vm = new FavoritesViewModel(repo.asRepository());
    const kinds: string[] = [];
    vm.favorites.subscribe((s) => kinds.push(s.kind));
    const older = vm.getFavorites(true);
    await vm.getFavorites(true);
    first.resolve({ data: [service(1), service(2)] });
    await older;
    expect(kinds).toEqual(['updated']);
    expect(vm.favorites.state.data.map((s) => s.id)).toEqual([2]);
  });

  it('a failed reload keeps the list it had', async () => {
    const repo = new FakeRepository().answer('profile/get-likes', { data: [service(1)] }, new Failure('No Internet connect'));
    const vm = new FavoritesViewModel(repo.asRepository());
    await vm.getFavorites();
    await vm.getFavorites(true);
    expect(vm.favorites.state.kind).toBe('error');
    expect(vm.favorites.state.data.map((s) => s.id)).toEqual([1]);
  });

  it('a card\'s toggle ignores a second tap while the first is on its way', async () => {
    const gate = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer('profile/like-product', () => gate.promise);
    const toggle = new FavoriteToggle(repo.asRepository());
    const first = toggle.favoriteService(3);
    await toggle.favoriteService(3);
    gate.resolve({ data: { liked: false } });
    await first;
    expect(repo.calls).toEqual([{ method: 'POST', path: expect.stringMatching(/^profile\/like-product/), body: { service_id: 3 } }]);
  });
});

describe('support links', () => {
  it.each([
    ['https://www.snapchat.com/add/velmora', 'https://www.snapchat.com/add/velmora'],
    ['  https://instagram.com/velmora  ', 'https://instagram.com/velmora'],
    ['http://twitter.com/velmora', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['snapchat://add/velmora', null],
    ['https://user:pw@evil.example/', null],
    ['instagram.com/velmora', null],
    ['', null],
    [42, null],
    [null, null],
  ])('httpsAddress(%j) is %j', (value, expected) => {
    expect(httpsAddress(value)).toBe(expected);
  });

  it('builds the call and the chat from the digits only, and leaves absent or digitless values without an address', () => {
    expect(supportLinks({ phone: '+966 11 234-5678', whatsapp: '966 55 500 0111' })).toEqual({
      phone: 'tel:+966112345678',
      whatsapp: 'https://wa.me/966555000111?text=',
      snapchat: null,
      instagram: null,
      twitter: null,
    });
    expect(supportLinks({ phone: 920000000, whatsapp: 'javascript:alert(1)' })).toMatchObject({ phone: 'tel:920000000', whatsapp: null });
    expect(supportLinks({ phone: 'tel:1;javascript:x', whatsapp: '' })).toMatchObject({ phone: null, whatsapp: null });
    expect(supportLinks({})).toEqual({ phone: null, snapchat: null, whatsapp: null, instagram: null, twitter: null });
  });
});
