import { Image } from 'expo-image';

import { useThemedPicture } from '@/shared/widgets/themed_picture';

const style = { width: 180, height: 180, marginVertical: 20 };

const logo = require('../../../assets/images/logo.gif');

export function SplashLogo() {
  // drawn on the page's colour: the dark page has a logo of its own
  return <Image source={useThemedPicture(logo)} style={style} contentFit="contain" accessibilityLabel="Velmora" />;
}
