import type { ViewStyle } from 'react-native';

import { makeStyles } from '@/shared/theme';

/** The white rounded card with a soft shadow that the job and CV lists draw. */
export const useCardStyle = makeStyles(
  (colors): ViewStyle => ({
    backgroundColor: colors.surface,
    borderRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  }),
);
