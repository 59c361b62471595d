/**
 * Start-up: the store, the 27 screen keys, then one stack with "Login" as its
 * root and "Drawer" on the left. Nothing is read or called before "Login"
 * shows; the screen does that itself. The registration page starts the same
 * app with another root.
 */
import { createRoot } from 'react-dom/client';
import { installAppFonts } from '../platform/fonts/appFonts';
import { NavigationRoot } from '../platform/navigation/NavigationRoot';
import { NavigatorStack } from '../platform/navigation/navigatorStack';
import { screens } from '../platform/navigation/screenParams';
import { ScreenRegistry } from '../platform/navigation/screenRegistry';
import { startupStyle } from '../platform/navigation/styles';
import type { TypedScreenOptions } from '../platform/navigation/types';
import { registerScreens } from './registry';
import { createAppStore, type AppStore } from './store';

export interface RunningApp {
  store: AppStore;
  registry: ScreenRegistry;
  stack: NavigatorStack;
}

const loginRoot: TypedScreenOptions = { screen: screens.login, navigatorStyle: startupStyle };

export function createApp(root: TypedScreenOptions = loginRoot): RunningApp {
  const store = createAppStore();
  const registry = new ScreenRegistry();
  registerScreens(registry, store);
  const stack = new NavigatorStack(registry);
  stack.start({
    screen: root,
    drawer: { left: { screen: screens.drawer } },
  });
  return { store, registry, stack };
}

export function startApp(container: HTMLElement, root?: TypedScreenOptions): RunningApp {
  installAppFonts();
  const app = createApp(root);
  createRoot(container).render(<NavigationRoot stack={app.stack} registry={app.registry} />);
  return app;
}
