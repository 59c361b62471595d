// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './testing/deferred';
import { LayoutBtn } from './LayoutBtn';
import { useBusyAction } from './useBusyAction';
import { present } from '../contract/testing/present';

afterEach(cleanup);

// Without `busy` the button holds nothing back: two presses give two calls.
it('calls handleSubmit on every press', () => {
  const handleSubmit = vi.fn();
  render(<LayoutBtn title="LOGIN" handleSubmit={handleSubmit} />);
  fireEvent.click(screen.getByLabelText('LOGIN'));
  fireEvent.click(screen.getByLabelText('LOGIN'));
  expect(handleSubmit).toHaveBeenCalledTimes(2);
});

/**
 * Joins the hook to the button as a screen would: `busy` and `run` come from the same
 * `useBusyAction` result.
 */
function BusyButton({ action }: { action: () => Promise<unknown> | void }) {
  const submit = useBusyAction(action);
  return <LayoutBtn title="SEND" busy={submit.busy} handleSubmit={submit.run} />;
}

describe('a busy button', () => {
  it('sends nothing more while its request is under way, shows it, and takes presses again after', async () => {
    // One pending promise per expected call. `calls++` picks the next one, so the first request
    // can be settled while the second is still to come.
    const answers = [deferred<void>(), deferred<void>()];
    let calls = 0;
    render(<BusyButton action={() => present(answers[calls++]).promise} />);
    const button = screen.getByLabelText('SEND');

    fireEvent.click(button);
    // Pressed again before the first promise settles, so the count must stay at 1.
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect(button.getAttribute('aria-busy')).toBe('true');

    // Awaiting `act` lets the promise's follow-up and the redraw finish before the attribute is
    // read.
    await act(async () => present(answers[0]).resolve());
    expect(button.getAttribute('aria-busy')).not.toBe('true');
    fireEvent.click(button);
    expect(calls).toBe(2);
  });

  it('is free again after a failed request', async () => {
    const answer = deferred<void>();
    const action = vi.fn(() => answer.promise);
    render(<BusyButton action={action} />);
    fireEvent.click(screen.getByLabelText('SEND'));
    // A rejection has to clear the busy state just as a success does; otherwise the next press
    // would be ignored and the count would stay at 1.
    await act(async () => answer.reject(new Error('offline')));
    fireEvent.click(screen.getByLabelText('SEND'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
