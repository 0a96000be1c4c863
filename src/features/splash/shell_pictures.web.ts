import { Asset } from 'expo-asset';

import { prefetchPictures } from '@/shared/platform/picture_prefetch';

// What the shell and its home draw in their first frame, besides the answers' pictures: the tab
// bar's, the desks' and the greeting row's icons, the logo and the tiles' placeholder.
const pictures = [
  require('../../../assets/svg/home.svg'),
  require('../../../assets/svg/layer.svg'),
  require('../../../assets/svg/wallet.svg'),
  require('../../../assets/svg/user.svg'),
  require('../../../assets/svg/package.svg'),
  require('../../../assets/svg/jobs.svg'),
  require('../../../assets/svg/travel.svg'),
  require('../../../assets/svg/consultation.svg'),
  require('../../../assets/svg/talkback.svg'),
  require('../../../assets/svg/other_services.svg'),
  require('../../../assets/svg/whatsapp.svg'),
  require('../../../assets/svg/search.svg'),
  require('../../../assets/svg/bell.svg'),
  require('../../../assets/images/logo.png'),
  require('../../../assets/images/placeholder.png'),
] as number[];

/**
 * The shell asks for its icons only once it is shown, and each that comes in (from the cache on a
 * later start) is parsed in a task of its own, holding back the hand-over's frame. Fetched and
 * decoded during the splash's pause instead, they are drawn from the page's image list at once.
 */
let asked = false;

export function prefetchShellPictures(): void {
  if (asked) return;
  asked = true;
  prefetchPictures(pictures.map((m) => Asset.fromModule(m).uri));
}
