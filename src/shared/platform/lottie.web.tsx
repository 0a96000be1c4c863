import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

type Player = { destroy(): void };
type LottieLight = {
  loadAnimation(params: { container: Element; renderer: 'svg'; loop: boolean; autoplay: boolean; animationData: object }): Player;
};

// lottie-web's light build draws the animation as SVG in plain script: no WebAssembly, no eval, so the
// page's policy needs neither. It loads on first use, not with the app.
let player: Promise<LottieLight> | null = null;
function loadPlayer(): Promise<LottieLight> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => ((m as { default?: LottieLight }).default ?? m) as LottieLight);
  player.catch(() => (player = null));
  return player;
}

/** Fetches the player ahead of the first loading view, so that it does not compete with that screen's requests. */
export function preloadLottiePlayer(): void {
  void loadPlayer().catch(() => undefined);
}

/**
 * Runs `build` once the frame that shows the mounting screen has been painted: building the animation
 * takes a long task on a slow phone, and the screen's title and content should not wait for it.
 */
function afterFirstFrame(build: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(build, 0);
    return () => clearTimeout(t);
  }
  // the first callback runs before that frame's paint, the second in the frame after it
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(build);
  });
  return () => cancelAnimationFrame(id);
}

type Props = { source: object; size: number };

export function LottiePlayer({ source, size }: Props) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    let alive = true;
    let animation: Player | null = null;
    const cancel = afterFirstFrame(() => {
      void loadPlayer()
        .then((lottie) => {
          // react-native-web's View is a div
          const container = box.current as unknown as Element | null;
          if (alive && container) animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData: source });
        })
        .catch(() => undefined);
    });
    return () => {
      alive = false;
      cancel();
      animation?.destroy();
    };
  }, [source]);
  return <View ref={box} style={{ width: size, height: size }} />;
}
