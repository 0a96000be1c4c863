import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ResumeProvider, ResumeProviderContext } from '@/providers/resume_provider';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { resetAnswers } from '@/shared/network/query_client';
import { FakeRepository } from './fake_repository';

/**
 * The one backend of a screen test: every `new APIRepository()` of the app answers from it once the
 * test file says
 *   jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
 * so a screen is tested with the view model it makes itself, its GETs through the app's cache of
 * answers (kept answers, answers asked ahead), its requests sent to this fake in place of the network.
 */
export const backend = new FakeRepository();

const actual = jest.requireActual<typeof import('@/shared/network/api_repository')>('@/shared/network/api_repository');

class BackendRepository extends actual.APIRepository {
  constructor() {
    super(backend.asSender());
  }
}
export const apiRepositoryModule = { ...actual, APIRepository: BackendRepository };

// each test starts with an empty cache and nothing kept
afterEach(() => resetAnswers());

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
