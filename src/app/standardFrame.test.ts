/*
 * Checks the frame's buttons and events against a real `NavigatorStack`, with no view drawn. Icon
 * requests are caught in `pending` and stay open until a test answers or rejects them, so the
 * tests choose the order in which images arrive. A test frames the top screen, settles the images
 * it needs, then presses buttons through the stack and reads the resulting entries. After an
 * answer it must await `settle()` before looking at the buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IconImage } from './navigation';
import { NavigatorStack } from '../platform/navigation/navigatorStack';
import { attachStandardFrame } from './standardFrame';
import { drawerValues, tileValues } from '../common/testing/handOverValues';
import { screens } from './screenParams';
import { standardStyle } from '../platform/navigation/styles';
import { present } from '../contract/testing/present';

type Pending = { name: string; resolve: (image: IconImage) => void; reject: (error: Error) => void };
const pending: Pending[] = [];

// Vitest lifts this above the imports. That works because `pending` is touched only when an image
// is asked for, by which time it exists.
vi.mock('../platform/icons/imageSource', () => ({
  getImageSource: (_type: string, name: string) =>
    new Promise<IconImage>((resolve, reject) => pending.push({ name, resolve, reject })),
}));

const image = (name: string): IconImage => ({ uri: `data:image/png;base64,${name}`, width: 24, height: 24 });
/**
 * Does nothing when no image of that name was asked for, so it must come after the frame is
 * attached.
 */
const answer = (name: string): void => pending.find((p) => p.name === name)?.resolve(image(name));
/**
 * A timer runs after the promise callbacks already queued, so the frame's `then` and `catch` are
 * done when this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function framedScreen(): NavigatorStack {
  const keys: string[] = [screens.login, screens.drawer, screens.memberDashboard, screens.claim];
  // Only these four keys exist for the stack; the dashboard is among them because "home" resets to
  // it.
  const stack = new NavigatorStack({ has: (key) => keys.includes(key), fixedStyle: () => undefined });
  stack.start({ screen: { screen: screens.login }, drawer: { left: { screen: screens.drawer } } });
  present(stack.state.entries[0], 'the first screen').navigator.push({
    screen: screens.claim,
    title: 'CLAIM',
    backButtonHidden: true,
    passProps: tileValues,
  });
  // Nothing is rendered, so each entry's mounting is reported by hand.
  stack.state.entries.forEach((entry) => stack.screenMounted(entry.id));
  return stack;
}

const top = (stack: NavigatorStack) => present(stack.state.entries.at(-1), 'a screen on the stack');

beforeEach(() => {
  pending.length = 0;
});

describe('attachStandardFrame', () => {
  it('holds both places at once and gives each button its image as it arrives', async () => {
    const stack = framedScreen();
    attachStandardFrame(top(stack).navigator);
    expect(pending.map((p) => p.name).sort()).toEqual(['home', 'menu']);
    // Read before anything is awaited: the places must be held in the same call that asks for the
    // images.
    expect(top(stack).leftButtons).toEqual([{ id: 'menu' }]);
    expect(top(stack).rightButtons).toEqual([{ id: 'home' }]);
    answer('home');
    await settle();
    expect(top(stack).rightButtons).toEqual([{ id: 'home', icon: image('home') }]);
    // An update that names only the right buttons must leave the left ones alone.
    expect(top(stack).leftButtons).toEqual([{ id: 'menu' }]);
    answer('menu');
    await settle();
    expect(top(stack).leftButtons).toEqual([{ id: 'menu', icon: image('menu') }]);
  });

  it('leaves the other button in place when one image fails', async () => {
    const stack = framedScreen();
    attachStandardFrame(top(stack).navigator);
    // Each image has its own promise chain, so this rejection ends in the "home" button's `catch`
    // and "menu" still gets its icon.
    pending.find((p) => p.name === 'home')?.reject(new Error('no canvas'));
    answer('menu');
    await settle();
    expect(top(stack).rightButtons).toEqual([{ id: 'home' }]);
    expect(top(stack).leftButtons.map((b) => b.id)).toEqual(['menu']);
  });

  it('toggles the drawer with "menu" and passes every event on', async () => {
    const stack = framedScreen();
    const seen: string[] = [];
    attachStandardFrame(top(stack).navigator, { onEvent: (event) => seen.push(event.type) });
    answer('menu');
    await settle();
    stack.pressButton(top(stack).id, 'menu');
    expect(stack.state.drawer?.open).toBe(true);
    stack.pressButton(top(stack).id, 'menu');
    expect(stack.state.drawer?.open).toBe(false);
    top(stack).navigator.handleDeepLink({ link: screens.profile, payload: drawerValues() });
    expect(seen).toEqual(['NavBarButtonPress', 'NavBarButtonPress', 'DeepLink']);
    // The frame hands a deep link on but does not follow it, so the stack stays as it was.
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login', 'CLAIM']);
  });

  // Only a missing title falls back to "Dashboard"; an empty one is kept, and the reset then
  // passes no title at all.
  it.each([
    { homeTitle: undefined, title: 'Dashboard' },
    { homeTitle: '', title: '' },
  ])('"home" leaves a single new dashboard titled "$title"', async ({ homeTitle, title }) => {
    const stack = framedScreen();
    // Kept because `top(stack)` means the new dashboard once "home" has reset the stack.
    const framed = top(stack);
    attachStandardFrame(framed.navigator, homeTitle === undefined ? {} : { homeTitle });
    answer('home');
    await settle();
    stack.pressButton(framed.id, 'home');
    expect(stack.state.entries).toHaveLength(1);
    expect(top(stack)).toMatchObject({
      key: 'MDashboard',
      title,
      style: standardStyle,
      backButtonHidden: true,
    });
    // The framed screen is gone: its handle no longer navigates.
    framed.navigator.push({ screen: screens.claim, passProps: tileValues });
    expect(stack.state.entries).toHaveLength(1);
  });

  it('"home" goes where the screen says instead, when it says', async () => {
    const stack = framedScreen();
    const framed = top(stack);
    const home = vi.fn();
    attachStandardFrame(framed.navigator, { home });
    answer('home');
    await settle();
    stack.pressButton(framed.id, 'home');
    expect(home).toHaveBeenCalledTimes(1);
    // The screen's own `home` replaces the reset, so both entries are still there.
    expect(stack.state.entries.map((e) => e.key)).toEqual(['Login', 'CLAIM']);
  });
});
