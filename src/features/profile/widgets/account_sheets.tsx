/*
 * Draws the confirmation dialogs for logging out and for deleting the account from one shared
 * frame. Each dialog gives the frame its texts, the request to start and the cubit that request
 * reports to. "Yes" only starts the request and "No" only closes the sheet; what follows a success
 * or a failure is handled by the listeners in ProfilePage.
 */
import { View } from 'react-native';

import { isLoading, type GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { CustomButton, RoundedButton } from '@/shared/widgets/buttons';
import { HGap, VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import type { Json } from '@/shared/models/json_fields';
import type { ProfileViewModel } from '@/features/profile/profile_view_model';

type FrameProps = {
  title: string;
  titleSize: number;
  text: string;
  /**
   * Left out, it passes undefined to the style, which then sets no colour of its own.
   */
  textColor?: string;
  /** The confirming button's colour: the error colour where it cannot be undone. */
  yesColor?: string;
  /**
   * Must be the cubit that onYes drives; with another one the buttons would stay in place while
   * the request runs.
   */
  holder: GenericCubit<Json | null>;
  onYes: () => void;
  onNo: () => void;
  testID: string;
};

function ConfirmFrame({ title, titleSize, text, textColor, yesColor, holder, onYes, onNo, testID }: FrameProps) {
  const colors = useColors();
  // While the request is loading a spinner replaces both buttons, so neither a second "yes" nor a
  // "no" can be tapped. A failure ends the loading state and brings them back for another try.
  const state = useCubit(holder);
  return (
    <View
      style={{ height: 200, width: '100%', padding: 10, borderRadius: 15, backgroundColor: colors.surface, justifyContent: 'center' }}
    >
      <Text accessibilityRole="header" style={{ fontSize: titleSize, fontWeight: '600', textAlign: 'center' }}>
        {title}
      </Text>
      <VGap n={10} />
      <Text style={{ fontSize: fontSizes.subtitle, textAlign: 'center', marginHorizontal: 26, color: textColor }}>{text}</Text>
      <VGap n={20} />
      {isLoading(state) ? (
        <Loading />
      ) : (
        <View style={{ flexDirection: 'row' }}>
          <View style={{ flex: 1 }}>
            <CustomButton title={tr('yes')} color={yesColor ?? colors.primary} onPress={onYes} testID={`${testID}-yes`} />
          </View>
          <HGap n={10} />
          <View style={{ flex: 1 }}>
            <RoundedButton title={tr('no')} color={colors.primary} onPress={onNo} testID={`${testID}-no`} />
          </View>
        </View>
      )}
    </View>
  );
}

type SheetProps = { viewModel: ProfileViewModel; onClose: () => void };

export function LogoutWidget({ viewModel, onClose }: SheetProps) {
  return (
    <ConfirmFrame
      title={tr('Logout')}
      titleSize={fontSizes.heading}
      text={tr('sure_logout')}
      holder={viewModel.logoutState}
      onYes={() => void viewModel.logout()}
      onNo={onClose}
      testID="logout"
    />
  );
}

/**
 * Passes the error colour for "yes", where the logout dialog passes none and falls back to the
 * primary colour.
 */
export function DeleteAccountWidget({ viewModel, onClose }: SheetProps) {
  const colors = useColors();
  return (
    <ConfirmFrame
      title={tr('deleteAccount')}
      titleSize={fontSizes.titleLarge}
      text={tr('sureToDeleteAccount')}
      textColor={colors.label}
      yesColor={colors.error}
      holder={viewModel.deletion}
      onYes={() => void viewModel.deleteAccount()}
      onNo={onClose}
      testID="delete-account"
    />
  );
}
