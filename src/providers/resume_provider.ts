import { createContext, useContext } from 'react';

import { BaseNotifier } from './base_notifier';

/** App-wide résumé draft shared by the résumé builder's steps; starts empty. */
export class ResumeProvider extends BaseNotifier {}

export const ResumeProviderContext = createContext<ResumeProvider | null>(null);

export function useResumeProvider(): ResumeProvider {
  const provider = useContext(ResumeProviderContext);
  if (!provider) throw new Error('useResumeProvider outside the app root');
  return provider;
}
