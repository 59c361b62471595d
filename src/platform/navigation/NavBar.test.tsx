// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavBar } from './NavBar';
import type { StackEntry } from './navigatorStack';
import type { Navigator } from '../../app/navigation';
import type { NavBarButton } from './types';

afterEach(cleanup);

const icon = { uri: 'data:image/png;base64,AA==', width: 24, height: 24 };

/**
 * With an empty style, the bar falls back to its default colours and bold title font. The
 * navigator can be an empty object because NavBar doesn't read it.
 */
function entry(leftButtons: NavBarButton[], rightButtons: NavBarButton[] = []): StackEntry {
  return {
    id: 1,
    key: 'Profile',
    title: 'Profile',
    backButtonHidden: false,
    passProps: {},
    style: {},
    leftButtons,
    rightButtons,
    navigator: {} as Navigator,
  };
}

/** The bar's slots before the title: one per back button and left button, or one held empty. */
function slotsBeforeTitle(): number {
  // The title's index among its siblings equals the number of slots before it; a missing parent
  // would give -1.
  const heading = screen.getByRole('heading');
  return Array.from(heading.parentElement?.children ?? []).indexOf(heading);
}

describe('NavBar', () => {
  it('makes only the title its heading, with the buttons beside it', () => {
    render(
      <NavBar
        entry={entry([{ id: 'menu', icon }], [{ id: 'home', icon }])}
        showBack
        onBack={() => undefined}
        onPress={() => undefined}
      />,
    );
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe('Profile');
    expect(heading.getAttribute('aria-level')).toBe('1');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
      'menu',
      'home',
    ]);
  });

  // With no back button and no left buttons, one empty slot is held, giving 1. A declared button
  // fills that slot itself, with or without its icon, so the count stays 1; the back button adds
  // its own, giving 2. The title would jump if an icon's arrival changed the count.
  it.each([
    ['no buttons yet and no back button', entry([]), false, 1],
    ['a declared button still without its icon', entry([{ id: 'menu' }]), false, 1],
    ['the button with its icon', entry([{ id: 'menu', icon }]), false, 1],
    ['a back button and a button still without its icon', entry([{ id: 'menu' }]), true, 2],
    ['a back button and the button with its icon', entry([{ id: 'menu', icon }]), true, 2],
  ])('keeps the title in its place with %s', (_case, bar, showBack, slots) => {
    render(<NavBar entry={bar} showBack={showBack} onBack={() => undefined} onPress={() => undefined} />);
    expect(slotsBeforeTitle()).toBe(slots);
  });

  // Without an icon, BarButton draws a hidden, unlabelled view in place of the touchable, so there
  // is nothing to find by label or to press.
  it('takes no press on a button whose icon has not arrived', () => {
    const onPress = vi.fn();
    render(
      <NavBar entry={entry([{ id: 'menu' }])} showBack={false} onBack={() => undefined} onPress={onPress} />,
    );
    expect(screen.queryByLabelText('menu')).toBeNull();
    // Unmounts the first bar so the second is a fresh mount, not an extra bar beside it.
    cleanup();
    render(
      <NavBar
        entry={entry([{ id: 'menu', icon }])}
        showBack={false}
        onBack={() => undefined}
        onPress={onPress}
      />,
    );
    fireEvent.click(screen.getByLabelText('menu'));
    // The handler gets the button's id, not the press event, so one handler can serve all of a
    // bar's buttons.
    expect(onPress).toHaveBeenCalledWith('menu');
  });
});
