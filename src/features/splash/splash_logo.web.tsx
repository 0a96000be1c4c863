import { Asset } from 'expo-asset';

// A plain <img> paints with the first frame: the page preloads this picture while the scripts load.
const uri = Asset.fromModule(require('../../../assets/images/logo.gif')).uri;

export function SplashLogo() {
  return <img src={uri} alt="Velmora" width={180} height={180} style={{ objectFit: 'contain', margin: '20px 0' }} />;
}
