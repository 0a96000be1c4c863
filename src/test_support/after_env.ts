import { timeoutManager } from '@tanstack/query-core';

import { takeUnexpected } from './unexpected_requests';

// The cache's clean-up timers must not keep a test run alive after its last test.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});

// A request no fake answers fails the test that made it, under its own name.
afterEach(() => {
  const unexpected = takeUnexpected();
  if (unexpected.length > 0) throw new Error(`requests with no answer in the fake repository:\n  ${unexpected.join('\n  ')}`);
});
