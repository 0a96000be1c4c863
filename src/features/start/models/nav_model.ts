import type { SvgName } from '@/shared/widgets/svg_assets';

export type NavModel = { icon: SvgName; title: string };
