/*
 * Holds the first two pages of the résumé builder: the picture with name, job and bio, and the
 * contact details. The fields write straight into controllers owned by the résumé provider, and
 * each page binds one of the provider's form objects, which the builder validates before it leaves
 * the step. The validator and the length limit are shared with the list pages.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView } from 'react-native';

import { useWatchedResume } from '@/providers/resume_provider';
import { tr } from '@/shared/localization/app_localizations';
import { pickImage } from '@/shared/platform/pick_image';
import { log } from '@/shared/utils/log';
import { UI } from '@/shared/utils/ui';
import { CustomField } from '@/shared/widgets/custom_field';
import { Form, type Validator } from '@/shared/widgets/form';
import { VGap } from '@/shared/widgets/gaps';

const pickPlaceholder = require('../../../../../assets/images/pick-image.png');

/** Any text passes, blanks included; only an empty field is refused. */
export const requiredValidator: Validator = (value) => (value === '' ? 'Required' : null);

/** The longest texts the backend keeps (longer ones it refuses): the fields stop there. */
export const TEXT_MAX = { maxLength: 150 };
/**
 * The bio has a higher limit of its own: 1000 characters against 150 for the other texts.
 */
const BIO_MAX = { maxLength: 1000 };

/**
 * Shows the chosen picture or a placeholder, and opens the picker when pressed. The picture is
 * kept in the provider, which notifies when it is set, so this view is redrawn with it.
 */
function ProfilePicture() {
  const resume = useWatchedResume();
  // Picking ends in one of three ways: an image replaces the picture, an empty result changes
  // nothing, and an error shows a message.
  const pick = async () => {
    // Declared outside the `try` because it is used after it.
    let picked;
    try {
      picked = await pickImage();
    } catch (e) {
      // the earlier picture stays
      log.error(`picking a résumé picture failed: ${String(e)}`);
      UI.showCustomMessage(tr('picture_unreadable'), 'error');
      return;
    }
    // Both parts are needed: the address is for display here, while the base64 data is what goes
    // into the request body and the kept draft.
    if (picked) resume.setProfileImage({ uri: picked.uri, base64: picked.base64 });
  };
  const picture = resume.profileImage;
  return (
    <Pressable
      testID="resume-picture"
      accessibilityRole="button"
      accessibilityLabel={tr('Profile picture')}
      onPress={() => void pick()}
      style={{ alignSelf: 'center' }}
    >
      {picture ? (
        <Image testID="resume-picture-picked" source={{ uri: picture.uri }} style={{ width: 100, height: 100, borderRadius: 10 }} contentFit="cover" accessibilityLabel="" accessible={false} />
      ) : (
        <Image source={pickPlaceholder} style={{ width: 100, height: 100 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      )}
    </Pressable>
  );
}

/**
 * No text is held in this component: the controllers are the provider's, so a restored or cleared
 * draft reaches the fields through them. The builder's first step validates this same form object.
 */
export function BasicInfoTab() {
  const resume = useWatchedResume();
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
      <Form form={resume.basicInfoFormKey}>
        <ProfilePicture />
        <VGap n={20} />
        <CustomField label={tr('Name')} controller={resume.nameController} validator={requiredValidator} inputProps={TEXT_MAX} testID="resume-name" />
        <VGap n={14} />
        <CustomField label={tr('Job')} controller={resume.jobTitleController} validator={requiredValidator} inputProps={TEXT_MAX} testID="resume-job" />
        <VGap n={14} />
        <CustomField label={tr('Bio')} controller={resume.bioController} validator={requiredValidator} maxLines={5} inputProps={BIO_MAX} testID="resume-bio" />
      </Form>
    </ScrollView>
  );
}

/**
 * Works like the page above with its own form object, so that validating the contacts raises no
 * messages on the first page.
 */
export function ContactsTab() {
  const resume = useWatchedResume();
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
      <Form form={resume.contactsFormKey}>
        <CustomField label={tr('Email')} controller={resume.emailController} validator={requiredValidator} inputProps={TEXT_MAX} testID="resume-email" />
        <VGap n={14} />
        <CustomField label={tr('Phone number')} controller={resume.phoneController} validator={requiredValidator} inputProps={TEXT_MAX} testID="resume-phone" />
        <VGap n={14} />
        <CustomField label={tr('Address')} controller={resume.addressController} validator={requiredValidator} inputProps={TEXT_MAX} testID="resume-address" />
      </Form>
    </ScrollView>
  );
}
