/*
 * Shows one service's details and starts its request. The service handed over by the route
 * supplies the title and the id at once; the full record is then fetched into the view model's
 * service cubit, which the body renders. The heart follows a separate liked cubit, filled from the
 * fetched record and flipped on press. Requesting needs a signed-in user and a loaded record, and
 * passes both the record and this same view model to the summary screen, so the two pages work on
 * one set of cubits.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, Share, View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { showAlert } from '@/shared/platform/alert';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { AppUtils } from '@/shared/utils/app_utils';
import { useColors, typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadingWidget } from '@/shared/widgets/loading';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { ServiceModel } from '@/features/category/models/service_model';
import { ServiceDetailsViewModel } from './service_details_view_model';

/**
 * Stands in for the picture while it loads, when the service has no image, and after a load error.
 */
const logo = require('../../../../../assets/images/logo.png');

/**
 * Draws both dividers itself, so a section adds no line of its own around its title.
 */
function Heading({ title }: { title: string }) {
  const colors = useColors();
  return (
    <>
      <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 10 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SvgIcon name="orders" size={20} color={colors.primary} />
        <Text style={{ marginStart: 8, fontSize: typeScale.bodyLarge, fontWeight: '700' }}>{title}</Text>
      </View>
      <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 10 }} />
    </>
  );
}

// 44-point targets (the web has no hit slop); the negative margin keeps the row at the tile's 40
const target = { width: 44, height: 44, marginVertical: -2, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A rejected share is swallowed here, so the button can drop the promise without an unhandled
 * rejection.
 */
async function share(service: ServiceModel | null): Promise<void> {
  // Without a service or a name the shared text is empty, not the word undefined.
  const name = service?.name ?? '';
  try {
    // The name is repeated because platforms read different keys: dialogTitle is for Android,
    // subject for iOS.
    await Share.share({ title: name, message: name, url: '' }, { dialogTitle: name, subject: name });
  } catch {
    // No share sheet here (some browsers): nothing to do.
  }
}

export function ServiceDetailsPage() {
  const colors = useColors();
  // The record the opening row passed along. It may be undefined, so reads of it go through ?.
  // below.
  const given = useRouteArgs<'serviceDetailsScreen'>() as ServiceModel | undefined;
  const vm = useViewModel(() => new ServiceDetailsViewModel());
  const state = useCubit(vm.service);
  // A cubit of its own, so the heart can change without touching or refetching the service record.
  const liked = useCubit(vm.liked).data;
  // A load error switches the picture to the logo for the rest of this mount; reloading the record
  // keeps the logo.
  const [failed, setFailed] = useState(false);

  useMountOnce(() => {
    requestAnimationFrame(() => {
      // The flag is copied after getService settles, because the record is read from the cubit at
      // that moment. No record, or one without the flag, counts as not liked. The reload in
      // LastUpdated calls getService alone and leaves the heart as it is.
      void vm.getService(given?.id).then(() => vm.liked.onUpdateData(vm.service.state.data?.liked ?? false));
    });
  });

  const toggleFavorite = () => {
    // Reads the cubit, not the rendered value, so two presses before a re-render still alternate:
    // false, true, false. The flip precedes the request, so the heart does not wait for the
    // answer.
    vm.liked.onUpdateData(!vm.liked.state.data);
    void vm.favoriteService(given?.id);
  };

  // Signed out, this shows an alert whose button opens the login screen; signed in without a
  // record, it does nothing; otherwise the summary opens.
  const requestService = () => {
    if (!PrefManager.isSignedIn) {
      showAlert({
        title: tr('Login'),
        message: tr('Need to login'),
        actions: [{ text: tr('Ok'), onPress: () => void UI.push('loginScreen', { returnAfterSignIn: true }) }],
      });
      return;
    }
    // Takes the fetched record, not the route's copy, since the summary reads its price from what
    // is passed on.
    const loaded = vm.service.state.data;
    if (!loaded) return;
    // The order matters: the summary reads index 0 as the service and index 1 as the view model.
    void UI.push('serviceSummaryScreen', [loaded, vm]);
  };

  // Can be null, for instance when the answer's data is an array, hence the fallbacks below: the
  // logo, a price of 0 and empty rules.
  const service = state.data;
  return (
    <AppContainer2>
      <CustomAppBar title={given?.name ?? ''} showBack />
      <LastUpdated holders={[vm.service]} onReload={() => void vm.getService(given?.id)} />
      {isLoading(state) ? (
        <LoadingWidget />
      ) : (
        <ScrollView testID="service-details" contentContainerStyle={{ padding: 15 }}>
          <View style={{ height: 180, borderRadius: 12, borderWidth: 1, borderColor: colors.primary, overflow: 'hidden' }}>
            <Image
              source={!service?.image || failed ? logo : { uri: service.image }}
              placeholder={logo}
              onError={() => setFailed(true)}
              // the service's name heads the page
              accessibilityLabel=""
              accessible={false}
              style={{ width: '100%', height: '100%' }}
              contentFit="cover"
            />
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
            <View style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' }}>
              <SvgIcon name="wallet" size={22} color={colors.primary} />
            </View>
            <Text testID="details-price" style={{ marginStart: 10, color: colors.success, fontSize: typeScale.title, fontWeight: '700', writingDirection: 'ltr' }}>
              {String(service?.price ?? 0)}
            </Text>
            <Text style={{ color: colors.success, fontSize: typeScale.body }}> {tr('sar')}</Text>
            <View style={{ flex: 1 }} />
            <Pressable testID="details-share" accessibilityRole="button" accessibilityLabel={tr('Share')} onPress={() => void share(service)} style={target}>
              <SvgIcon name="share" size={22} color={colors.primary} />
            </Pressable>
            <Pressable
              testID={liked ? 'details-favorite-on' : 'details-favorite-off'}
              accessibilityRole="button"
              accessibilityLabel={liked ? tr('Remove from favorites') : tr('Add to favorites')}
              onPress={toggleFavorite}
              style={target}
            >
              <SvgIcon name={liked ? 'heart_filled' : 'heart'} size={22} color={colors.error} />
            </Pressable>
          </View>
          <Heading title={tr('Required documents for service')} />
          <Text testID="details-description" style={{ color: colors.textStrong, fontWeight: '600', fontSize: typeScale.body }}>
            {AppUtils.parseHtmlString(service?.description)}
          </Text>
          <Heading title={tr('Rules to apply service')} />
          <Text testID="details-rules" style={{ fontSize: typeScale.body }}>
            {service?.rules ?? ''}
          </Text>
          <View style={{ height: 24 }} />
          <CustomButton title={tr('Request service')} onPress={requestService} testID="request-service" />
        </ScrollView>
      )}
    </AppContainer2>
  );
}
