/**
 * Lets the browser's back button act as the system back key. While the app can
 * go back (more than one screen, or the drawer open) a single guard entry sits
 * on top of the browser's history; a back press consumes it and goes back in
 * the app, and the guard is laid again while there is more to go back to. With
 * one screen left there is no guard, so back leaves the app as the browser sees fit.
 */
export interface BackTarget {
  readonly canGoBack: boolean;
  subscribe(listener: () => void): () => void;
  /** False when there is nothing to go back to. */
  back(): boolean;
}

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { meravoBackGuard: true };

export function connectBrowserBack(
  target: BackTarget,
  pressBackKey: () => boolean,
  win: WindowLike,
): () => void {
  let guarded = false;
  // Our own history.back() to drop the guard answers with a popstate we must not act on.
  let droppingGuard = false;

  const sync = (): void => {
    if (droppingGuard) return;
    const wanted = target.canGoBack;
    if (wanted && !guarded) {
      win.history.pushState(GUARD, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      droppingGuard = true;
      win.history.back();
    }
  };

  const onPopState = (): void => {
    if (droppingGuard) {
      droppingGuard = false;
      sync();
      return;
    }
    guarded = false;
    if (!pressBackKey()) target.back();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
