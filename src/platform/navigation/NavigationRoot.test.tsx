// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/preact';
import { useState, type ReactElement } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAlert, pressAlertButton, showAlert } from '../alerts/alert';
import { ModalLayer } from '../modal/ModalLayer';
import { backKey } from './backKey';
import { NavigationRoot } from './NavigationRoot';
import { NavigatorStack } from './navigatorStack';
import { ScreenRegistry, screen } from './screenRegistry';
import { dashboardStyle, loaderStyle, standardStyle, startupStyle } from './styles';
import { tileValues } from '../../common/testing/handOverValues';
import { screens } from '../../app/screenParams';
import type { Navigator, ScreenProps } from '../../app/navigation';
import { present } from '../../contract/testing/present';

/**
 * Filled while the counter screens are drawn, keyed by registry key, so a test can drive a screen
 * through the navigator it was given. An entry outlives its screen: a popped screen's navigator
 * stays here until the afterEach clears the map.
 */
const navigators = new Map<string, Navigator>();

/** A screen that hands out its navigator and keeps a count of its own. */
function counterScreen(key: string) {
  return function Counter({ navigator }: ScreenProps) {
    navigators.set(key, navigator);
    // Lives only as long as the mounted component: a screen that was unmounted and mounted again
    // would show 0, which is how a test can tell that a covered screen stayed mounted.
    const [count, setCount] = useState(0);
    return (
      <TouchableOpacity accessibilityLabel={`count ${key}`} onPress={() => setCount(count + 1)}>
        <Text>{`${key} ${count}`}</Text>
      </TouchableOpacity>
    );
  };
}

function renderApp(layer?: ReactElement, onFirstScreen?: () => void): NavigatorStack {
  const registry = new ScreenRegistry();
  // Login alone has the navigation bar hidden by its registration; the other screens register no
  // fixed style, so theirs comes from what a test passes along.
  ['Drawer', 'Login', 'MemberLoader', 'MDashboard', 'CARD'].forEach((key) =>
    registry.register(
      key,
      screen(counterScreen(key)),
      key === 'Login' ? { fixedStyle: { navBarHidden: true } } : {},
    ),
  );
  const stack = new NavigatorStack(registry);
  // Started before the render, because the root takes `stack.state` as its initial state and draws
  // its first screen from it.
  stack.start({
    screen: { screen: screens.login, navigatorStyle: startupStyle },
    drawer: { left: { screen: screens.drawer } },
  });
  render(
    <>
      <NavigationRoot stack={stack} registry={registry} onFirstScreen={onFirstScreen} />
      {layer}
    </>,
  );
  return stack;
}

/**
 * The root takes stack changes in a microtask, so a plain synchronous act would end before the new
 * state is drawn. The timer fires after the queued microtasks, still inside act, so the resulting
 * draws and effects are flushed as well.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const colour = (testId: string) => (view.getByTestId(testId) as HTMLElement).style.backgroundColor;
/**
 * The form in which the DOM reads back #B71F21: B7 is 183, 1F is 31 and 21 is 33.
 */
const BRAND = 'rgb(183, 31, 33)';
const BLACK = 'rgb(0, 0, 0)';

// Unmounting runs the effects' cleanups, which take listeners off the shared back key; clearing
// the map keeps a test from finding a navigator left by an earlier one.
afterEach(() => {
  cleanup();
  navigators.clear();
});

describe('NavigationRoot', () => {
  it('tells once that the first screen is up, when the screen itself has been mounted', async () => {
    // Checked inside the callback, since the order is the point: Login puts its navigator in the
    // map while being drawn, so the entry must exist by the time the root reports.
    const onFirstScreen = vi.fn(() => expect(navigators.has('Login')).toBe(true));
    renderApp(undefined, onFirstScreen);
    await settle();
    // Mounting a second screen runs the root's mount callback again, now past its first-mount
    // branch, so the count below must stay at 1.
    act(() => present(navigators.get('Login')).push({ screen: screens.card, passProps: tileValues }));
    await settle();
    expect(view.getByText('CARD 0')).toBeTruthy();
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });

  it('paints the status and system bars and shows or hides the navigation bar by the top screen’s style', async () => {
    renderApp();
    await settle();
    expect([colour('status-bar'), colour('system-bar')]).toEqual([BRAND, BLACK]);
    expect(view.queryByTestId('nav-bar')).toBeNull();

    // The reset leaves MemberLoader as the top entry, and both strips take their colours from the
    // top entry: the system bar goes from black to the brand colour.
    act(() =>
      navigators.get('Login')?.resetTo({ screen: screens.memberLoader, navigatorStyle: loaderStyle }),
    );
    await settle();
    expect([colour('status-bar'), colour('system-bar')]).toEqual([BRAND, BRAND]);
    expect(view.queryByTestId('nav-bar')).toBeNull();

    act(() =>
      navigators
        .get('MemberLoader')
        ?.resetTo({ screen: screens.memberDashboard, title: 'Dashboard', navigatorStyle: dashboardStyle }),
    );
    await settle();
    expect(colour('system-bar')).toBe(BRAND);
    // The bar's module loads once the first screen is up: it may arrive after the screen.
    const bar = await view.findByTestId('nav-bar');
    expect(bar.style.backgroundColor).toBe(BLACK);
    const title = view.getByText('Dashboard');
    // Contains rather than equals, so a family list with fallbacks passes too.
    expect(title.style.fontFamily).toContain('GothamRounded-Bold');
  });

  it('labels nav-bar buttons by id and keeps a covered screen’s state for when it shows again', async () => {
    renderApp();
    await settle();
    act(() =>
      navigators.get('Login')?.resetTo({ screen: screens.memberDashboard, navigatorStyle: standardStyle }),
    );
    await settle();
    // Two presses bring the count to 2, a value that a freshly mounted dashboard could not show.
    fireEvent.click(view.getByLabelText('count MDashboard'));
    fireEvent.click(view.getByLabelText('count MDashboard'));
    act(() =>
      navigators.get('MDashboard')?.push({
        screen: screens.card,
        title: 'CARD',
        passProps: tileValues,
        navigatorStyle: standardStyle,
      }),
    );
    await settle();
    act(() => navigators.get('CARD')?.setButtons({ leftButtons: [{ id: 'sideMenu' }] }));
    expect(await view.findByLabelText('sideMenu')).toBeTruthy();

    // Only one button can match: CARD is at index 1 and gets a back button, while the covered
    // dashboard at index 0 gets none.
    fireEvent.click(await view.findByLabelText('Back'));
    await settle();
    // Text queries also find hidden elements, so this shows that CARD was unmounted by the pop,
    // not merely covered.
    expect(view.queryByText('CARD 0')).toBeNull();
    expect(view.getByText('MDashboard 2')).toBeTruthy();
  });
});

describe('a screen under the root', () => {
  it('is not drawn again when only the root changes (the drawer opened, then forbidden)', async () => {
    let draws = 0;
    function Counted({ navigator }: ScreenProps) {
      // Counts every run of the component body, including runs that change nothing on the page.
      draws += 1;
      navigators.set('Login', navigator);
      return <Text>Login</Text>;
    }
    const registry = new ScreenRegistry();
    registry.register('Drawer', screen(counterScreen('Drawer')));
    registry.register('Login', screen(Counted), { fixedStyle: { navBarHidden: true } });
    const stack = new NavigatorStack(registry);
    stack.start({
      screen: { screen: screens.login, navigatorStyle: startupStyle },
      drawer: { left: { screen: screens.drawer } },
    });
    render(<NavigationRoot stack={stack} registry={registry} />);
    await settle();
    // The baseline is taken after mounting has settled; only draws caused by the two root changes
    // below can make a difference.
    const drawn = draws;

    // An open request makes the root draw the drawer layer at once, without waiting for the idle
    // moment that otherwise brings it.
    act(() => stack.requestDrawer('open'));
    await settle();
    expect(await view.findByText('Drawer 0')).toBeTruthy();
    act(() => present(navigators.get('Login')).setDrawerEnabled({ side: 'left', enabled: false }));
    await settle();
    // Holds because ScreenHost is memoised and the root hands it the same entry, component,
    // background and mount callback on each draw. A callback created anew per draw would break
    // this.
    expect(draws).toBe(drawn);
  });
});

describe('the back key with an alert over a layer', () => {
  it('goes to the alert shown last, which keeps it while it may not be dismissed', async () => {
    const closeLayer = vi.fn();
    // The layer is drawn beside the root and is open before the alert, so its back key listener is
    // the older of the two.
    renderApp(
      <ModalLayer label="Layer" visible onRequestClose={closeLayer}>
        <Text>Privacy Policy</Text>
      </ModalLayer>,
    );
    await settle();
    act(() => showAlert('Error', 'Try again', [{ text: 'OK' }]));
    await settle();
    // The window's history is shared by the tests of this file: a browser back left over from
    // an earlier test may have reached the layer already.
    closeLayer.mockClear();
    // The newest listener is asked first. The alert's answers true even when the alert stays open,
    // which ends the search before the layer is reached.
    expect(backKey.press()).toBe(true);
    expect(closeLayer).not.toHaveBeenCalled();
    const alert = currentAlert();
    expect(alert?.title).toBe('Error');
    // Pressing the button removes the alert, and with it the alert's back key listener, so the
    // next press falls through to the layer.
    act(() => {
      if (alert) pressAlertButton(alert.id, present(alert.buttons[0], 'an alert button'));
    });
    await settle();
    expect(backKey.press()).toBe(true);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });
});
