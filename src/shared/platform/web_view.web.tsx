import { useEffect, useRef } from 'react';

import { isWebAddress, type AppWebViewProps } from './web_view_common';

/**
 * The browser's twin: an iframe. Only pages on the app's own origin can tell it their address,
 * which is why the gateway's pages are served there. Nothing of ours runs inside the page; the
 * frame may not navigate the app, open windows or keep running after it closes.
 */
export function AppWebView({ url, onPageStarted, onPageFinished, testID, title }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished };
  });

  useEffect(() => {
    const el = frame.current;
    return () => {
      // Unload the page at once so none of it keeps running or holding data.
      if (el) el.src = 'about:blank';
    };
  }, []);

  if (!isWebAddress(url)) return null;

  const onLoad = () => {
    let href = '';
    try {
      href = frame.current?.contentWindow?.location.href ?? '';
    } catch {
      // another origin: its address cannot be read
      href = '';
    }
    if (!isWebAddress(href)) return;
    // A frame reports only finished loads: each one stands for a page start and its finish.
    callbacks.current.onPageStarted?.(href);
    callbacks.current.onPageFinished?.(href);
  };

  return (
    <iframe
      ref={frame}
      src={url}
      data-testid={testID}
      title={title}
      onLoad={onLoad}
      sandbox="allow-forms allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
