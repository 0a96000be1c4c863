/*
 * Shows the edit-profile form and turns the view model's states into loading views, messages and
 * navigation. Saving starts in the view model. With an unchanged number the result comes back
 * through `saveState`; with a new number `codeState` updates first and opens the code screen,
 * which is handed the same view model, so its result also lands in `saveState` here. A successful
 * save is written to the current user before the app returns to the start screen.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, View } from 'react-native';

import { phoneValidator, saudiCountryCode } from '@/features/login';
import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { pickImage } from '@/shared/platform/pick_image';
import { useColors } from '@/shared/theme';
import { log } from '@/shared/utils/log';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { CustomField } from '@/shared/widgets/custom_field';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { Form } from '@/shared/widgets/form';
import { VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { EditProfileViewModel, NAME_MAX_LENGTH, profileNameValidator } from './edit_profile_view_model';

const placeholder = require('../../../../../assets/images/placeholder.png');
const PICTURE_SIZE = 124;

/**
 * A newly picked picture takes precedence over the stored one, which in turn falls back to the
 * placeholder. Picking changes the preview only; the upload goes with the next save.
 */
function ProfilePicture({ vm }: { vm: EditProfileViewModel }) {
  const colors = useColors();
  const picked = useCubit(vm.pickedPicture).data;
  const pick = async () => {
    try {
      const picture = await pickImage();
      // a cancelled pick changes nothing
      if (picture) vm.setPicture(picture);
    } catch (e) {
      // A picker that throws is logged and leaves the previous picture in place, since
      // `setPicture` is never reached.
      log.error(`picking a picture failed: ${String(e)}`);
    }
  };
  // Both the outer box and the clipped inner one take this size. The camera button belongs to the
  // outer box because it sticks out by 9 on two sides and the inner box's `overflow: 'hidden'`
  // would cut it. Its size adds up from the icon: 18 + 2 × 10 of padding draws a circle of 38, and
  // 2 × 3 more makes the 44 target.
  const frame = { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 10 };
  return (
    <View style={{ alignSelf: 'center', ...frame }}>
      <View style={{ ...frame, overflow: 'hidden', backgroundColor: colors.placeholder }} accessibilityRole="image" accessibilityLabel={tr('Profile picture')}>
        {picked ? (
          <Image testID="edit-profile-picked" source={{ uri: picked.uri }} style={frame} contentFit="cover" />
        ) : (
          <NetworkPicture testID="edit-profile-picture" uri={vm.profile?.image} fallback={placeholder} style={frame} />
        )}
      </View>
      <Pressable
        testID="edit-profile-camera"
        accessibilityRole="button"
        accessibilityLabel={tr('Change picture')}
        onPress={() => void pick()}
        // a 44 × 44 target around the drawn circle
        style={{ position: 'absolute', bottom: -9, start: -9, padding: 3 }}
      >
        <View style={{ padding: 10, borderRadius: 30, backgroundColor: colors.primary }}>
          <SvgIcon name="camera" size={18} color={colors.onPrimary} />
        </View>
      </Pressable>
    </View>
  );
}

export function EditProfilePage() {
  const colors = useColors();
  // Built with no arguments, so it edits the signed-in user's profile through a repository of its
  // own.
  const vm = useViewModel(() => new EditProfileViewModel());
  const saveState = useCubit(vm.saveState);
  const codeState = useCubit(vm.codeState);
  // Either request hides the Save button: asking for a code is as much a part of saving as the PUT
  // itself.
  const saving = isLoading(saveState) || isLoading(codeState);

  // Handles the outcome of both routes, the direct save and the one confirmed with a code.
  useCubitListener(vm.saveState, (s) => {
    if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
    else if (isUpdated(s)) {
      // The order matters: the new profile is stored first, so the start screen is opened with the
      // current user already replaced. The response was checked for a profile inside the save, so
      // a malformed one arrives as an error above and not here.
      void vm.keepSavedProfile(s.data).then(() => {
        UI.pushWithRemove('startScreen', 3);
        UI.showCustomMessage(tr('profile_updated_success'), 'success');
      });
    }
  });

  // An update here means that the code went out, not that anything was saved. The code screen gets
  // the nine local digits and the view model itself, whose `confirmWithCode` reads the name,
  // number and picture still held in it.
  useCubitListener(vm.codeState, (s) => {
    if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
    // the code screen sends the change once the code is in; its result comes back to saveState above
    else if (isUpdated(s)) void UI.push('otpScreen', [true, vm.localMobile, vm]);
  });

  // The Save button sits below the scroll view, so it stays in place while the fields scroll.
  // `handled` lets a tap on a button inside the scroll view, such as the camera, work while the
  // keyboard is open instead of merely closing it.
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Edit Profile')} showBack />
      <View style={{ flex: 1, padding: 15 }}>
        <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
          <VGap n={30} />
          <ProfilePicture vm={vm} />
          <VGap n={20} />
          <Form form={vm.form}>
            <CustomField
              label={tr('username')}
              controller={vm.nameController}
              validator={profileNameValidator}
              icon="user"
              testID="edit-profile-name"
              inputProps={{ maxLength: NAME_MAX_LENGTH, autoComplete: 'name', textContentType: 'name' }}
            />
            <VGap n={25} />
            <CustomField
              label={tr('Phone number')}
              controller={vm.phoneController}
              validator={phoneValidator}
              keyboardType="phone-pad"
              icon="user"
              testID="edit-profile-phone"
              inputProps={{ textContentType: 'telephoneNumber', autoComplete: 'tel-national' }}
              prefix={saudiCountryCode}
            />
          </Form>
        </ScrollView>
        <VGap n={15} />
        {saving ? (
          <Loading />
        ) : (
          <CustomButton title={tr('Save')} color={colors.primary} onPress={() => void vm.updateProfile()} testID="edit-profile-save" />
        )}
      </View>
    </AppContainer2>
  );
}
