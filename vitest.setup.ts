import { afterEach } from 'vitest';

// View tests render into jsdom: unmount after each test so no rendering work is left
// scheduled when the environment is torn down.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/preact');
  afterEach(() => cleanup());
}
