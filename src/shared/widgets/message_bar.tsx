/*
 * Carries a text from any code to the bar on screen through a module-level set of listeners, so
 * callers need no hook or context. The mounted host registers a listener that stores the text and
 * clears it after 4 seconds. While no host is mounted the text is dropped, not queued.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from './text';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows the bottom message bar (the host is mounted once at the root). */
export function showMessageBar(text: string): void {
  for (const l of [...listeners]) l(text);
}

export function MessageBarHost() {
  const colors = useColors();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: Listener = (text) => {
      // Without this, a text shown 3 seconds after another would vanish after 1 second, by the
      // earlier timer.
      clearTimeout(timer);
      setMessage({ text, id: Date.now() });
      timer = setTimeout(() => setMessage(null), 4000);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      clearTimeout(timer);
    };
  }, []);
  if (!message) return null;
  return (
    <View
      testID="message-bar"
      accessibilityLiveRegion="polite"
      style={{ position: 'absolute', start: 0, end: 0, bottom: 0, backgroundColor: colors.snackbar, paddingVertical: 14, paddingHorizontal: 16 }}
    >
      <Text style={{ color: colors.onColor, textAlign: 'center', fontSize: fontSizes.body }}>{message.text}</Text>
    </View>
  );
}
