import { Image } from 'expo-image';

const style = { width: 180, height: 180, marginVertical: 20 };

export function SplashLogo() {
  return <Image source={require('../../../assets/images/logo.gif')} style={style} contentFit="contain" accessibilityLabel="Velmora" />;
}
