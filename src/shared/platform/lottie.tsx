import LottieView, { type AnimationObject } from 'lottie-react-native';

type Props = { source: object; size: number };

export function LottiePlayer({ source, size }: Props) {
  return <LottieView source={source as AnimationObject} autoPlay loop style={{ width: size, height: size }} />;
}
