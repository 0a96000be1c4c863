import LottieView, { type AnimationObject } from 'lottie-react-native';

/** The native player is part of the app: nothing to fetch. */
export function preloadLottiePlayer(): void {}

type Props = { source: object; size: number };

export function LottiePlayer({ source, size }: Props) {
  return <LottieView source={source as AnimationObject} autoPlay loop style={{ width: size, height: size }} />;
}
