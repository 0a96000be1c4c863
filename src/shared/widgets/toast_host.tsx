import { useEffect, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { loadSharedChunk } from '@/shared/platform/shared_chunk';
import { ToastLayer } from '@/shared/platform/toast_layer';

type Loaded = { Toast: typeof import('react-native-toast-message').default; config: typeof import('./toast_config').toastConfig };

// The splash shows no toast: the library and its looks load after the first frame, off its path.
let loading: Promise<Loaded> | null = null;
const load = () =>
  (loading ??= loadSharedChunk()
    .then(() => Promise.all([import('react-native-toast-message'), import('./toast_config')]))
    .then(([library, looks]) => ({ Toast: library.default, config: looks.toastConfig })));

let hostMounted!: () => void;
const mounted = new Promise<void>((resolve) => (hostMounted = resolve));

const ready = () => Promise.all([load(), mounted]).then(([l]) => l.Toast);

/** Shows a toast once the host is up (at once after the first frames; earlier ones wait for it). */
export function showToast(params: ToastShowParams): void {
  void ready().then((Toast) => Toast.show(params));
}

/** The toast host of the root. */
export function ToastHost() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let alive = true;
    void load().then((l) => alive && setLoaded(l));
    return () => {
      alive = false;
    };
  }, []);
  // after the library's own host has mounted (a child's effects run first)
  useEffect(() => {
    if (loaded) hostMounted();
  }, [loaded]);
  if (!loaded) return null;
  const { Toast, config } = loaded;
  return (
    <ToastLayer>
      {/* not swiped away: the toast takes no touches, they belong to what is under it */}
      <Toast config={config} position="top" visibilityTime={2000} swipeable={false} />
    </ToastLayer>
  );
}
