// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAlert, showAlert } from './alert';
import { AlertHost } from './AlertHost';

/**
 * Finds the button by its accessible label, which the host sets to the button's text, and so works
 * for any alert on show.
 */
function press(label: string) {
  fireEvent.click(screen.getByLabelText(label));
}

/**
 * The key goes to the document, not to an element of the alert, so closing does not depend on
 * where the focus is.
 */
function pressEscape() {
  fireEvent.keyDown(document, { key: 'Escape' });
}

// This unmounts the host but does not empty the alert queue, which lives in the module. Each test
// therefore has to close the alerts it shows.
afterEach(cleanup);

describe('AlertHost', () => {
  it('shows title, message and the buttons, and offers "OK" when given none', () => {
    render(<AlertHost />);
    // Showing an alert notifies the mounted host, and `act` lets the resulting render finish
    // before the checks read the page.
    act(() => showAlert('Login Failed', 'Wrong password'));
    expect(screen.getByRole('dialog', { name: 'Login Failed' })).toBeTruthy();
    const box = screen.getByRole('alert');
    expect(box.textContent).toContain('Login Failed');
    expect(box.textContent).toContain('Wrong password');
    act(() => press('OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes the alert before running the pressed button', () => {
    render(<AlertHost />);
    const showingDuringPress: unknown[] = [];
    const later = vi.fn();
    act(() =>
      showAlert('Update', 'A new version is out', [
        { text: 'LATER', onPress: later },
        {
          text: 'UPDATE',
          // Records what is on show at the moment the action runs, then queues a new alert from
          // inside it.
          onPress: () => {
            showingDuringPress.push(currentAlert());
            showAlert('Opened', 'store page');
          },
        },
      ]),
    );
    act(() => press('UPDATE'));
    // One entry, holding undefined: the action ran once, and its own alert had already left the
    // queue. Were the order reversed, the entry would be the "Update" alert.
    expect(showingDuringPress).toEqual([undefined]);
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('Opened');
    act(() => press('OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows queued alerts one after the other', () => {
    render(<AlertHost />);
    // Both alerts are queued before the host draws, so only the head, "First", appears; closing it
    // moves "Second" up.
    act(() => {
      showAlert('First', 'one');
      showAlert('Second', 'two', [{ text: 'Done' }]);
    });
    expect(screen.getByRole('alert').textContent).toContain('First');
    act(() => press('OK'));
    expect(screen.getByRole('alert').textContent).toContain('Second');
    act(() => press('Done'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  const escape = () => pressEscape();
  const tapOutside = () => fireEvent.click(screen.getByTestId('alert-backdrop'));
  // Each row is a way to dismiss, the options given and whether the alert stays. With no options
  // it stays, as it does with `cancelable: false`.
  it.each([
    ['Escape', escape, undefined, true],
    ['a tap outside', tapOutside, undefined, true],
    ['Escape', escape, { cancelable: false }, true],
    ['Escape', escape, { cancelable: true }, false],
    ['a tap outside', tapOutside, { cancelable: true }, false],
  ])('on %s with options %o stays open: %s', (_way, dismiss, options, stays) => {
    render(<AlertHost />);
    const onPress = vi.fn();
    act(() => showAlert('Notice', 'text', [{ text: 'OK', onPress }], options));
    act(() => dismiss());
    expect(screen.queryByRole('alert') !== null).toBe(stays);
    // Dismissing is not the same as pressing "OK": the button's action must not run, whether or
    // not the alert closed.
    expect(onPress).not.toHaveBeenCalled();
    // An alert that stayed is closed by its button, or it would still head the queue in the next
    // case.
    if (stays) act(() => press('OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
