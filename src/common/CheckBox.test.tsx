// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { CheckBox } from './CheckBox';

afterEach(cleanup);

/**
 * The icon font draws a glyph as a text character, so the test can find the icon by the character
 * its name maps to.
 */
const tickedSquare = String.fromCodePoint(materialGlyphs['check-box']);

// Both rows look for the same glyph, so colour is the visible difference; 183, 31, 33 is #B71F21
// in decimal.
it.each([
  [true, 'rgb(183, 31, 33)'],
  [false, 'rgb(128, 128, 128)'],
])('checked %s draws the ticked square in %s and reports every press', async (checked, color) => {
  const onPress = vi.fn();
  render(<CheckBox label="Remember me" checked={checked} onPress={onPress} />);
  const glyph = await screen.findByText(tickedSquare);
  expect(getComputedStyle(glyph).color).toBe(color);

  const box = screen.getByLabelText('Remember me');
  expect(box.getAttribute('aria-checked')).toBe(String(checked));
  fireEvent.click(box);
  // The box holds no state of its own: a click reports once, and the owner decides the next
  // `checked`.
  expect(onPress).toHaveBeenCalledTimes(1);
});
