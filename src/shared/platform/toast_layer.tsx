import type { ReactNode } from 'react';

/** Natively the toasts are drawn where the root puts them; a modal window carries a host of its own. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return children;
}
