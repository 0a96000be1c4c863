import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player would fetch its wasm from a CDN; point it at the copy in our own bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

type Props = { source: object; size: number };

export function LottiePlayer({ source, size }: Props) {
  return <DotLottieReact data={JSON.stringify(source)} autoplay loop style={{ width: size, height: size }} />;
}
