import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { APIRepository } from '@/shared/network/api_repository';
import { log } from '@/shared/utils/log';
import { TrText } from '@/shared/widgets/tr_text';
import { loadCredit } from './credit';
import { decimalAmount } from './gateway_xml';
import { ReportQueue } from './report_queue';
import { resultPictures } from './result_values';

const waitingRecords = (onChange: () => void) => ReportQueue.subscribe(onChange);
const waitingCount = () => ReportQueue.size;

/** A top-up's new balance, asked once the records of the payment are in; nothing while unknown. */
function NewBalance({ recording }: { recording: boolean }) {
  const colors = useColors();
  const [credit, setCredit] = useState<number | null>(null);
  useEffect(() => {
    if (recording) return;
    let alive = true;
    loadCredit(new APIRepository()).then(
      (c) => alive && setCredit(c),
      // the title already says the wallet was charged; the figure is only a courtesy
      (e: unknown) => log.error(`the balance after a top-up could not be read: ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [recording]);
  if (credit === null) return null;
  return (
    <>
      <VGap n={16} />
      <TrText
        text="Your balance is now {amount} SAR"
        style={{ fontSize: fontSizes.subtitle, textAlign: 'center' }}
        values={{
          amount: (
            <Text testID="complete-balance" style={{ fontWeight: '700', color: colors.success, writingDirection: 'ltr' }}>
              {decimalAmount(credit)}
            </Text>
          ),
        }}
      />
    </>
  );
}

/** The result screen of payments and bookings: [status, picture, title, description, "wallet"?]. */
export function CompleteWidget() {
  const colors = useColors();
  const args = useRouteArgs<'completeOrderScreen'>();
  const picture = resultPictures[args[1]];
  // A paid result shows at once; a quiet line says the records are still on their way.
  const recording = useSyncExternalStore(waitingRecords, waitingCount, waitingCount) > 0 && args[0] === 0;
  return (
    <AppContainer2>
      <View testID="completeOrderScreen" style={{ flex: 1, padding: 16 }}>
        <Pressable
          testID="complete-close"
          accessibilityRole="button"
          accessibilityLabel={tr('Close')}
          onPress={() => UI.pushWithRemove('startScreen')}
          style={{
            width: 45,
            height: 45,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: colors.grey,
            backgroundColor: colors.surface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon name="close" size={20} color={colors.grey} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {/* the title below says what the picture shows */}
          {picture !== undefined ? (
            <Image source={picture} style={{ width: 180, height: 180 }} contentFit="contain" accessibilityLabel="" accessible={false} />
          ) : null}
          <VGap n={20} />
          <Text style={{ fontSize: fontSizes.titleLarge, fontWeight: '600', textAlign: 'center' }}>{args[2]}</Text>
          <VGap n={10} />
          <Text style={{ fontSize: fontSizes.subtitle, textAlign: 'center', marginHorizontal: 30 }}>{args[3]}</Text>
          {args[4] === 'wallet' && args[0] === 0 ? <NewBalance recording={recording} /> : null}
          {recording ? (
            <>
              <VGap n={16} />
              <Text testID="complete-recording" accessibilityLiveRegion="polite" style={{ fontSize: fontSizes.small, color: colors.grey, textAlign: 'center' }}>
                {tr('recording')}
              </Text>
            </>
          ) : null}
        </View>
        <CustomButton title={tr('Home')} testID="complete-home" onPress={() => UI.pushWithRemove('startScreen')} />
      </View>
    </AppContainer2>
  );
}
