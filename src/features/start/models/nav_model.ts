import type { TrPlainKey } from '@/shared/localization/app_localizations';
import type { SvgName } from '@/shared/widgets/svg_assets';

export type NavModel = { icon: SvgName; title: TrPlainKey };
