import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

let layer: HTMLDivElement | null = null;

// Sheets and dialogs are drawn in layers of their own at the end of the page (z-index 9999): the
// toasts get one above them all. A toast only tells: taps pass through it to what lies under.
function toastLayer(): HTMLDivElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:10000;pointer-events:none';
    document.body.appendChild(layer);
  }
  return layer;
}

export function ToastLayer({ children }: { children: ReactNode }) {
  return createPortal(<div style={{ pointerEvents: 'none' }}>{children}</div>, toastLayer());
}
