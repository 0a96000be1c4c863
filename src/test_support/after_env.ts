import { takeUnexpected } from './unexpected_requests';

// A request no fake answers fails the test that made it, under its own name.
afterEach(() => {
  const unexpected = takeUnexpected();
  if (unexpected.length > 0) throw new Error(`requests with no answer in the fake repository:\n  ${unexpected.join('\n  ')}`);
});
