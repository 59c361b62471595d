// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { suspendingOnDemand } from './onDemand';
import { ScreenBoundary } from './ScreenHost';
import { present } from '../../contract/testing/present';
import { controlledLoad, Greeting } from './testing/controlledLoad';

afterEach(cleanup);

/** Drawn inside an awaited act, so that the renderer follows the suspended load. */
async function host(Lazy: ComponentType<{ name: string }>): Promise<void> {
  // The boundary sits outside Suspense, as in ScreenHost: Suspense handles the wait, and a failed
  // load passes through it to the boundary.
  await act(async () => {
    render(
      <ScreenBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Ana" />
        </Suspense>
      </ScreenBoundary>,
    );
  });
}

/** Ends a load, then waits out the promise callbacks it sets off, by which the boundary draws anew. */
async function end(step: () => void): Promise<void> {
  await act(async () => {
    step();
    // A zero timer fires only after the pending promise callbacks have run, including those queued
    // by other callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('a screen module loaded on demand', () => {
  it('shows the fallback, then the screen; later draws reuse the module', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = suspendingOnDemand(load);
    await host(Lazy);
    expect(screen.getByText('loading')).toBeTruthy();
    await end(() => present(calls[0]).resolve(Greeting));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    // Unmounting discards the boundary and its state but not `Lazy`, which keeps the loaded
    // module: the second draw shows the greeting with no further load, so `calls` stays at 1.
    cleanup();
    await host(Lazy);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers "Try again" when the module fails, and loads it again on that press', async () => {
    const { load, calls } = controlledLoad();
    await host(suspendingOnDemand(load));
    // The message appears only for a module load failure; for another error the boundary draws
    // nothing.
    await end(() => present(calls[0]).reject(new Error('dropped')));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    // The press resets the boundary, which draws its children again. The failed load was already
    // forgotten when the boundary caught it, so this draw starts the second load.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Try again'));
    });
    expect(calls).toHaveLength(2);
    await end(() => present(calls[1]).resolve(Greeting));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('asks for the module again when the screen is next drawn after a failure', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = suspendingOnDemand(load);
    await host(Lazy);
    await end(() => present(calls[0]).reject(new Error('dropped')));
    // This time the boundary is thrown away instead of reset by its button. The same `Lazy` must
    // be drawn again, since a new one would have no failure to forget.
    cleanup();
    await host(Lazy);
    expect(calls).toHaveLength(2);
    await end(() => present(calls[1]).resolve(Greeting));
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });
});
