// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { ConnectionBar } from './ConnectionBar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The mocked getter has to be in place before the event goes out: the event carries no state, it
 * only makes the component read `navigator.onLine` again.
 */
function goOnline(onLine: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  act(() => {
    window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  });
}

it('shows "No connection" in a polite live region while the browser is offline, and goes when it is back', () => {
  const { container } = render(<ConnectionBar />);
  const region = container.querySelector('[aria-live="polite"]');
  expect(region).not.toBeNull();
  expect(screen.queryByText('No connection')).toBeNull();

  goOnline(false);
  expect(region?.textContent).toBe('No connection');
  goOnline(true);
  expect(screen.queryByText('No connection')).toBeNull();
  // Compares the node itself: a region recreated along with its text could go unannounced, so only
  // its content may change.
  expect(container.querySelector('[aria-live="polite"]')).toBe(region);
});
