// @vitest-environment jsdom
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';
import { present } from '../../contract/testing/present';
import { controlledLoad, Greeting } from './testing/controlledLoad';

describe('onDemand', () => {
  it('draws nothing until the module is there, then the component with its props, loading once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = onDemand(load);
    const view = render(
      <>
        <Lazy name="Ana" />
        <Lazy name="Ben" />
      </>,
    );
    expect(view.container.textContent).toBe('');
    // Both instances ask for the module when they mount, yet they share one load.
    expect(calls).toHaveLength(1);
    present(calls[0]).resolve(Greeting);
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(screen.getByText('Hello Ben')).toBeTruthy();

    render(<Lazy name="Cy" />);
    // Found without waiting: the loaded component is kept per `onDemand` call and not per
    // instance, so a later mount draws it in its first render.
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('draws nothing when the load fails, and tries again on the next mount', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = onDemand(load);
    const first = render(<Lazy name="Ana" />);
    present(calls[0]).reject(new Error('offline'));
    await Promise.resolve();
    expect(first.container.textContent).toBe('');
    // The retry belongs to a new mount; the instance that saw the failure would stay empty.
    first.unmount();

    render(<Lazy name="Ana" />);
    expect(calls).toHaveLength(2);
    present(calls[1]).resolve(Greeting);
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
  });

  it('draws at its first render once preloaded, and preloads again after a failed preload', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = onDemand(load);
    const failed = Lazy.preload();
    present(calls[0]).reject(new Error('offline'));
    // A failed preload still resolves, so this await does not throw and callers need no catch of
    // their own.
    await failed;

    const loaded = Lazy.preload();
    expect(calls).toHaveLength(2);
    present(calls[1]).resolve(Greeting);
    await loaded;
    render(<Lazy name="Ana" />);
    // The synchronous query matters here: `findByText` would also pass if the component drew
    // nothing at first.
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});
