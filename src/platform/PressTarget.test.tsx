// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressTarget } from './PressTarget';

afterEach(cleanup);

/**
 * Draws one empty control in the given role. Its label is the only way to find it, since it has no
 * text of its own, and the spy counts the presses that get through.
 */
function target(role: 'button' | 'link' | 'checkbox') {
  const onPress = vi.fn();
  render(
    <PressTarget accessibilityRole={role} accessibilityLabel="Go" onPress={onPress}>
      {null}
    </PressTarget>,
  );
  return { onPress, element: screen.getByLabelText('Go') };
}

describe('a press target', () => {
  it('is in the tab order and presses on a click, not on one with Alt held', () => {
    const { onPress, element } = target('link');
    expect(element.tabIndex).toBe(0);
    fireEvent.click(element);
    // The second click reaches the handler too, but a held Alt keeps it from pressing, so the
    // count stays at one.
    fireEvent.click(element, { altKey: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row is a role, a key and the presses expected. Space presses a checkbox but not a link,
  // while Enter presses both.
  it.each([
    ['checkbox', 'Enter', 1],
    ['checkbox', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', 'a', 0],
  ] as const)('as a %s, for the key %j, presses %i times once it is let go', (role, key, presses) => {
    const { onPress, element } = target(role);
    // fireEvent gives false when a handler prevented the default action, so `down` tells whether
    // the browser would still act on the key.
    const down = fireEvent.keyDown(element, { key });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyUp(element, { key });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Space would scroll the page; the key it presses with is kept from doing so.
    expect(down).toBe(!(presses === 1 && key === ' '));
  });

  it('leaves a button element to the click the browser makes of Enter and Space', () => {
    const { onPress, element } = target('button');
    expect(element.tagName).toBe('BUTTON');
    for (const key of ['Enter', ' ']) {
      // Neither key down may be prevented, or the browser would make no click of it. The test
      // environment makes no such click either, so a press counted here would come from the key
      // handlers and be a second one in a browser.
      expect(fireEvent.keyDown(element, { key })).toBe(true);
      fireEvent.keyUp(element, { key });
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('does not press for a key let go elsewhere, or held and repeated', () => {
    const { onPress, element } = target('checkbox');
    fireEvent.keyDown(element, { key: 'Enter' });
    // This key up never passes through the control, so its handler does not run and nothing is
    // pressed.
    fireEvent.keyUp(document.body, { key: 'Enter' });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyDown(element, { key: 'Enter' });
    // A held key sends repeated key downs. They add no press, because the press comes from the
    // single key up on the control.
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyUp(element, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
