// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './testing/deferred';
import { EmptyList } from './EmptyList';
import { useFirstLoad } from './useFirstLoad';

// Without this the second case would find the first one's text still in the document, and
// `getByText` throws on two matches.
afterEach(cleanup);

function List({ load }: { load: () => Promise<unknown> }) {
  const loading = useFirstLoad(load);
  return <EmptyList text="No Claims to Show" loading={loading} />;
}

describe('a list on its first load', () => {
  it.each([
    ['answers', (answer: ReturnType<typeof deferred<void>>) => answer.resolve()],
    ['fails', (answer: ReturnType<typeof deferred<void>>) => answer.reject(new TypeError('offline'))],
  ])('shows it is busy above its line until the request %s, and loads once', async (_case, settle) => {
    // Stays pending until the case settles it, which keeps the loading state in place for the
    // first checks.
    const answer = deferred<void>();
    const load = vi.fn(() => answer.promise);
    const { rerender } = render(<List load={load} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('No Claims to Show')).toBeTruthy();
    // Draws again while the request is pending; the call count at the end shows that this starts
    // no second load.
    rerender(<List load={load} />);
    await act(async () => {
      settle(answer);
      // The hook attached its handlers first, so they have run by the time this wait ends. The
      // catch keeps the rejected case from failing the test itself.
      await answer.promise.catch(() => undefined);
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No Claims to Show')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
