/*
 * Runs the dashboard model on a real NavigatorStack, so the checks read the stack's own entries
 * instead of calls on a mock. The setup walks from login to the dashboard before building the
 * model, whose constructor sets the buttons on the navigator it receives.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../platform/navigation/navigatorStack';
import { screens } from '../../app/screenParams';
import { loaderStyle } from '../../platform/navigation/styles';
import { ProviderDashboardModel } from './providerDashboardModel';
import { present } from '../../contract/testing/present';

function setUp() {
  const keys: string[] = [screens.login, screens.drawer, screens.providerDashboard];
  const stack = new NavigatorStack({ has: (key) => keys.includes(key), fixedStyle: () => undefined });
  stack.start({ screen: { screen: screens.login }, drawer: { left: { screen: screens.drawer } } });
  present(stack.state.entries[0], 'the first screen').navigator.resetTo({
    screen: screens.providerDashboard,
    title: 'Loader',
    backButtonHidden: true,
    navigatorStyle: loaderStyle,
  });
  // Read again after resetTo, because entry 0 was the login screen until then and the model needs
  // the dashboard's navigator.
  const entry = present(stack.state.entries[0], 'the dashboard');
  return { stack, model: new ProviderDashboardModel({ navigator: entry.navigator }) };
}

describe('ProviderDashboardModel', () => {
  it('declares the drawer button and shows both tiles, neither disableable', () => {
    const { stack, model } = setUp();
    expect(stack.state.entries[0]?.leftButtons).toEqual([{ id: 'sideMenu' }]);
    // The model sets no style, so the hidden bar comes from the navigation in setUp.
    expect(stack.state.entries[0]?.style.navBarHidden).toBe(true);
    expect(model.menuItems.items.map((tile) => [tile.title, tile.canDisable])).toEqual([
      ['ELIGIBILITY PROCESS', false],
      ['DISCHARGE PROCESS', false],
    ]);
  });

  it('leaves the dashboard in place when a tile names no registered screen', () => {
    const { stack, model } = setUp();
    // The title table has no entries, so the lookup gives undefined and nothing is pushed.
    model.openScreen('ELIGIBILITY PROCESS');
    model.openScreen('DISCHARGE PROCESS');
    expect(stack.state.entries.map((entry) => entry.key)).toEqual(['PDashboard']);
  });
});
