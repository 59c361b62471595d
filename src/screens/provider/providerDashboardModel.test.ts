import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../platform/navigation/navigatorStack';
import { loaderStyle } from '../../platform/navigation/styles';
import { ProviderDashboardModel } from './providerDashboardModel';

function openedDashboard() {
  const keys = ['Login', 'Drawer', 'PDashboard'];
  const stack = new NavigatorStack({ has: (key) => keys.includes(key), fixedStyle: () => undefined });
  stack.start({ screen: { screen: 'Login' }, drawer: { left: { screen: 'Drawer' } } });
  stack.state.entries[0].navigator.resetTo({
    screen: 'PDashboard',
    title: 'Loader',
    backButtonHidden: true,
    navigatorStyle: loaderStyle,
  });
  const entry = stack.state.entries[0];
  return { stack, model: new ProviderDashboardModel(entry.navigator) };
}

describe('ProviderDashboardModel', () => {
  it('declares the drawer button and shows both tiles, neither disableable', () => {
    const { stack, model } = openedDashboard();
    expect(stack.state.entries[0].leftButtons).toEqual([{ id: 'sideMenu' }]);
    expect(stack.state.entries[0].style.navBarHidden).toBe(true);
    expect(model.menuItems.items.map((tile) => [tile.title, tile.canDisable])).toEqual([
      ['ELIGIBILITY PROCESS', false],
      ['DISCHARGE PROCESS', false],
    ]);
  });

  it('leaves the dashboard in place when a tile names no registered screen', () => {
    const { stack, model } = openedDashboard();
    model.openScreen('ELIGIBILITY PROCESS');
    model.openScreen('DISCHARGE PROCESS');
    expect(stack.state.entries.map((entry) => entry.key)).toEqual(['PDashboard']);
  });
});
