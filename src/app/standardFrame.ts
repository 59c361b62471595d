/**
 * The frame most member screens share: "menu" on the left toggles the drawer,
 * "home" on the right returns to a fresh dashboard.
 */
import { getImageSource } from '../platform/icons/imageSource';
import { logSwallowed } from '../platform/log';
import { resetToDashboard } from './signOut';
import type { Navigator, NavigatorEventHandler } from './navigation';

export interface StandardFrameOptions {
  /** Title of the dashboard that "home" opens; '' opens it with none. */
  homeTitle?: string;
  /** Where "home" leads instead of a fresh dashboard. */
  home?: () => void;
  /** Receives every event, after the frame has handled its own buttons. */
  onEvent?: NavigatorEventHandler;
}

const ICON_SIZE = 24;
const ICON_COLOR = '#ffffff';

export function attachStandardFrame(navigator: Navigator, options: StandardFrameOptions = {}): void {
  const homeTitle = options.homeTitle ?? 'Dashboard';

  // Both places are held from the first frame, so the title does not move; each
  // button takes presses as soon as its own image is ready.
  navigator.setButtons({ leftButtons: [{ id: 'menu' }], rightButtons: [{ id: 'home' }] });
  getImageSource('material', 'home', ICON_SIZE, ICON_COLOR)
    .then((icon) => navigator.setButtons({ rightButtons: [{ id: 'home', icon }] }))
    .catch((error: unknown) => logSwallowed('home button icon', error));
  getImageSource('material', 'menu', ICON_SIZE, ICON_COLOR)
    .then((icon) => navigator.setButtons({ leftButtons: [{ id: 'menu', icon }] }))
    .catch((error: unknown) => logSwallowed('menu button icon', error));

  navigator.setOnNavigatorEvent((event) => {
    if (event.type === 'NavBarButtonPress' && event.id === 'menu') {
      navigator.toggleDrawer({ side: 'left', animated: true });
    } else if (event.type === 'NavBarButtonPress' && event.id === 'home' && options.home) {
      options.home();
    } else if (event.type === 'NavBarButtonPress' && event.id === 'home') {
      resetToDashboard(navigator, homeTitle);
    }
    options.onEvent?.(event);
  });
}
