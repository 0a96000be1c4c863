import { Asset } from 'expo-asset';

import { usePaletteName } from '@/shared/theme';

// A plain <img> paints with the first frame: the page preloads this picture while the scripts load.
const uri = Asset.fromModule(require('../../../assets/images/logo.gif')).uri;
// drawn on the page's colour: the dark page has a logo of its own (the page picks the same one)
const darkUri = Asset.fromModule(require('../../../assets/images/logo-dark.gif')).uri;

export function SplashLogo() {
  const dark = usePaletteName() === 'dark';
  return <img src={dark ? darkUri : uri} alt="Velmora" width={180} height={180} style={{ objectFit: 'contain', margin: '20px 0' }} />;
}
