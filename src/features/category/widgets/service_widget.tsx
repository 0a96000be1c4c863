/*
 * Draws one service as a row that opens its details, with an optional heart beside it. The height
 * of 90 is the 70-high picture plus 10 of padding above and below. Pressing the heart sends a
 * request through the given view model, and the outcome returns through its favoriteResult cubit:
 * an error becomes a message, a success is reported to the parent.
 */
import { Pressable, View } from 'react-native';

import { isError, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubitListener } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { ServiceModel } from '@/features/category/models/service_model';
import type { ServiceDetailsViewModel } from '@/features/category/pages/service_details/service_details_view_model';
import { ServiceThumbnail } from './service_thumbnail';

/**
 * Shown by the thumbnail when the service has no image or its image fails to load.
 */
const appIcon = require('../../../../assets/images/icon.png');

/** Every row has this height (the picture and padding), so long lists can place rows without measuring them. */
export const SERVICE_ROW_HEIGHT = 90;

type Props = {
  service: ServiceModel;
  /**
   * Off unless asked for. The heart is drawn filled and labelled as a removal, so it suits lists
   * of services that are already favourites.
   */
  showFavorite?: boolean;
  /**
   * Best given one per row, as PlainServiceRow does: rows sharing one would all react to the
   * answer of a single press.
   */
  vm: ServiceDetailsViewModel;
  /**
   * Runs after a successful answer, not on the press, so a parent can refresh its list once the
   * change has gone through.
   */
  onFavoriteChanged?: () => void;
};

/** A service row; opens the service's details. */
export function ServiceWidget({ service, showFavorite = false, vm, onFavoriteChanged }: Props) {
  const colors = useColors();
  // Registered whether or not the heart is shown, since a hook cannot be conditional.
  useCubitListener(vm.favoriteResult, (state) => {
    if (isError(state)) UI.showCustomMessage(state.failure?.failureMessage, 'error');
    else if (isUpdated(state)) onFavoriteChanged?.();
  });
  // the favourite button sits beside the row's button, not inside it: the reader reaches both
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        height: SERVICE_ROW_HEIGHT,
        backgroundColor: colors.surface,
        borderRadius: 12,
        shadowColor: colors.shadow,
        shadowOpacity: 0.08,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
        elevation: 2,
      }}
    >
      <Pressable
        testID={`service-row-${service.id ?? ''}`}
        accessibilityRole="button"
        onPress={() => void UI.push('serviceDetailsScreen', service)}
        style={{ flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', padding: 10, paddingEnd: showFavorite ? 0 : 10 }}
      >
        <ServiceThumbnail image={service.image} fallback={appIcon} />
        <View style={{ flex: 1, marginStart: 12 }}>
          <Text numberOfLines={2} style={{ fontSize: typeScale.body, lineHeight: 20, fontWeight: '600' }}>
            {service.name ?? ''}
          </Text>
          <View style={{ flexDirection: 'row', marginTop: 6 }}>
            <Text testID="service-price" style={{ color: colors.success, fontWeight: '700', lineHeight: 20, writingDirection: 'ltr' }}>
              {String(service.price ?? 0)}
            </Text>
            <Text style={{ color: colors.success, lineHeight: 20 }}> {tr('sar')}</Text>
          </View>
        </View>
      </Pressable>
      {showFavorite ? (
        <Pressable
          testID={`favorite-${service.id ?? ''}`}
          accessibilityRole="button"
          accessibilityLabel={tr('Remove from favorites')}
          onPress={() => void vm.favoriteService(service.id)}
          hitSlop={10}
          // 44 × 44 to tap; the margins keep the heart where it was drawn
          style={{ padding: 12, margin: -6, marginEnd: 4 }}
        >
          <SvgIcon name="heart_filled" size={20} color={colors.error} />
        </Pressable>
      ) : null}
    </View>
  );
}
