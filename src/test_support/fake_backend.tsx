import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ResumeProvider, ResumeProviderContext } from '@/providers/resume_provider';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { FakeRepository } from './fake_repository';

/**
 * The one backend of a screen test: every `new APIRepository()` of the app answers from it once the
 * test file says
 *   jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
 * so a screen is tested with the view model it makes itself.
 */
export const backend = new FakeRepository();

class BackendRepository {
  get = (path: string) => backend.get(path);
  postJson = (path: string, body: unknown) => backend.postJson(path, body);
  putJson = (path: string, body?: unknown) => backend.putJson(path, body);
  delete = (path: string) => backend.delete(path);
}
export const apiRepositoryModule = { APIRepository: BackendRepository };

/** Renders a screen under the app's notifiers, as the root does. */
export function renderScreen(ui: ReactElement, { resume = new ResumeProvider() } = {}) {
  const result = render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <ResumeProviderContext.Provider value={resume}>{ui}</ResumeProviderContext.Provider>
    </AppLanguageContext.Provider>,
  );
  return { ...result, resume };
}

/** Gives every view that measures itself a phone's size: pagers and lists draw only once measured. */
export function layOutScreen(width = 375, height = 700): void {
  const measured = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown>; type: unknown }) => typeof node.props.onLayout === 'function' && typeof node.type === 'string');
  act(() => {
    for (const node of measured) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}
