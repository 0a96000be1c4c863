import { Asset } from 'expo-asset';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The web player is large: it loads on first use, not with the app, and its wasm comes
// from our own bundle instead of a CDN.
const DotLottie = lazy(async () => {
  const { DotLottieReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);
  return { default: DotLottieReact };
});

type Props = { source: object; size: number };

export function LottiePlayer({ source, size }: Props) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <DotLottie data={JSON.stringify(source)} autoplay loop style={{ width: size, height: size }} />
    </Suspense>
  );
}
