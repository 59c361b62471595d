/**
 * Start-up: the 27 screen keys, then one stack with "Login" as its root and
 * "Drawer" on the left. Nothing is read or called before "Login" shows; the
 * screen does that itself. The store and the other screens' modules come with
 * the app's shell, which loads once the first screen is up (or when something
 * asks for it sooner). The registration page starts the same app with another root.
 */
import type { ReactElement } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { installAppFonts } from '../platform/fonts/appFonts';
import { whenIdle } from '../platform/idle';
import { logSwallowed } from '../platform/log';
import { NavigationRoot } from '../platform/navigation/NavigationRoot';
import { NavigatorStack } from '../platform/navigation/navigatorStack';
import { screens } from './screenParams';
import { ScreenRegistry } from '../platform/navigation/screenRegistry';
import type { TypedScreenOptions } from './navigation';
import { registerScreens, screensBroughtAhead } from './registry';
import { loginRoot } from './roots';
import { loadOnce } from '../platform/loadOnce';
import type { AppShell } from './shell';

export interface RunningApp {
  /** The app's shell, with the run's one store: loaded once, on first use. */
  shell: () => Promise<AppShell>;
  registry: ScreenRegistry;
  stack: NavigatorStack;
}

export function createApp(root: TypedScreenOptions = loginRoot): RunningApp {
  const shell = loadOnce(() => import('./shell').then((module) => module.createShell()));
  const registry = new ScreenRegistry();
  registerScreens(registry, shell);
  const stack = new NavigatorStack(registry);
  stack.start({
    screen: root,
    drawer: { left: { screen: screens.drawer } },
  });
  return { shell, registry, stack };
}

/** What the page draws for a running app, in the browser and when its first screen is drawn ahead. */
export function appElement(app: RunningApp, onFirstScreen?: () => void): ReactElement {
  return <NavigationRoot stack={app.stack} registry={app.registry} onFirstScreen={onFirstScreen} />;
}

/**
 * A page that holds its first screen drawn ahead takes it over as it stands
 * (the same screen in its start-up state); an empty page is drawn afresh. The
 * shell and the screens brought ahead load, and the service worker is
 * registered, once that screen is up and the page is idle.
 */
export function startApp(container: HTMLElement, root: TypedScreenOptions = loginRoot): RunningApp {
  installAppFonts();
  const app = createApp(root);
  // Not sooner: a page drawn ahead is taken over in steps, the screen itself after the frame.
  const element = appElement(app, () => whenIdle(() => bringAhead(app)));
  const draw = (): void => {
    if (container.firstElementChild) hydrateRoot(container, element);
    else createRoot(container).render(element);
  };
  // The first screen's module is there before the page is taken over, so the screen is not drawn anew.
  app.registry.preload(root.screen).then(draw, draw);
  return app;
}

/** A module that fails to load here is asked for again when it is first needed. */
function bringAhead({ shell, registry }: RunningApp): void {
  shell().catch(() => undefined);
  for (const key of screensBroughtAhead) registry.preload(key).catch(() => undefined);
  import('../platform/offline/registerServiceWorker').then(
    (module) => module.registerServiceWorker(),
    (error: unknown) => logSwallowed('loading the service worker registration', error),
  );
}
