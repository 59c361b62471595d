// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { backKey } from '../navigation/backKey';
import { ModalLayer } from './ModalLayer';
import { Sheet } from './Sheet';

// Unmounting runs the layers' effect cleanups, which take their back key listeners and their share
// of the open-layer count away. A layer left mounted would still answer `backKey.press()` in a
// later test.
afterEach(cleanup);

const escape = (): void => {
  fireEvent.keyDown(document, { key: 'Escape' });
};

describe('ModalLayer', () => {
  it('shows its children only while visible', () => {
    const { rerender } = render(
      <ModalLayer label="Layer" visible={false}>
        <Text>Privacy Policy</Text>
      </ModalLayer>,
    );
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    rerender(
      <ModalLayer label="Layer" visible>
        <Text>Privacy Policy</Text>
      </ModalLayer>,
    );
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });

  // An explicit undefined takes the parameter's default, which is true for ModalLayer, so the
  // first row must behave like the second.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with dismissible %s asks to close on Escape %i time(s)', (dismissible, calls) => {
    const onRequestClose = vi.fn();
    render(
      <ModalLayer label="Layer" visible dismissible={dismissible} onRequestClose={onRequestClose}>
        <Text>Layer</Text>
      </ModalLayer>,
    );
    act(escape);
    expect(onRequestClose).toHaveBeenCalledTimes(calls);
  });
});

describe('Sheet', () => {
  // Sheet's own default is false, the reverse of ModalLayer's. When true, the backdrop press gives
  // one call and Escape the other, hence 2; when false, the backdrop is disabled and the layer
  // drops the Escape request.
  it.each([
    [undefined, 0],
    [false, 0],
    [true, 2],
  ])('with dismissible %s asks to close on a tap outside and Escape %i time(s)', (dismissible, calls) => {
    const onRequestClose = vi.fn();
    render(
      <Sheet label="Sheet" visible dismissible={dismissible} onRequestClose={onRequestClose}>
        <Text>Clinic</Text>
      </Sheet>,
    );
    act(() => {
      fireEvent.click(screen.getByTestId('sheet-backdrop'));
    });
    act(escape);
    expect(onRequestClose).toHaveBeenCalledTimes(calls);
    // Asking to close doesn't close: `visible` belongs to the parent, and the mock leaves it true,
    // so the content stays even after two requests.
    expect(screen.getByText('Clinic')).toBeTruthy();
  });
});

describe('the back key over a layer', () => {
  it.each([
    ['a dismissible layer', true, 1],
    ['a layer closed only by its own controls', false, 0],
  ])('is taken by %s, which is asked to close %i time(s)', (_what, dismissible, calls) => {
    const onRequestClose = vi.fn();
    const { rerender } = render(
      <ModalLayer label="Layer" visible dismissible={dismissible} onRequestClose={onRequestClose}>
        <Text>Layer</Text>
      </ModalLayer>,
    );
    // The layer's listener returns true whether or not the request was passed on, so a layer that
    // isn't dismissible still keeps the key from the screen below.
    expect(backKey.press()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(calls);
    rerender(
      <ModalLayer label="Layer" visible={false} dismissible={dismissible} onRequestClose={onRequestClose}>
        <Text>Layer</Text>
      </ModalLayer>,
    );
    // Turning `visible` off removes the listener though the component stays mounted, so nothing
    // takes the key.
    expect(backKey.press()).toBe(false);
  });

  it('closes a dismissible sheet and leaves the stack alone', () => {
    const onRequestClose = vi.fn();
    render(
      <Sheet label="Sheet" visible dismissible onRequestClose={onRequestClose}>
        <Text>Clinic</Text>
      </Sheet>,
    );
    expect(backKey.press()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
