import { useCallback, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { useLayerBackground } from '../modal/inertBehindLayers';
import { backKey } from './backKey';
import { connectBrowserBack, type BackTarget } from './browserBack';
import { useEdgeSwipe } from './edgeSwipe';
import type { NavigatorStack, StackEntry } from './navigatorStack';
import { useScreenArrival } from './screenArrival';

export interface FrameBehavioursProps {
  stack: NavigatorStack;
  /** The app's frame: the edge swipe starts in it, and it is what a layer leaves out of reach. */
  frame: RefObject<View | null>;
  /** The element holding the stack's screens. */
  screens: RefObject<View | null>;
  top: StackEntry | undefined;
  mounted: ReadonlySet<number>;
  mounts: number;
  statusBarColor: string;
}

/**
 * What the app's frame does beside drawing: the edge swipe that opens the drawer, the browser's
 * back button as the back key, the page's title and focus as screens arrive, the browser's bar
 * in the status bar's colour, and the frame out of reach behind a layer. Each takes the state
 * it finds when it starts, so it can load after the first screen is up.
 */
export function FrameBehaviours({
  stack,
  frame,
  screens,
  top,
  mounted,
  mounts,
  statusBarColor,
}: FrameBehavioursProps) {
  const openByEdge = useCallback(() => stack.requestDrawer('open'), [stack]);
  useEdgeSwipe(frame, openByEdge);
  useLayerBackground(frame);
  useBrowserBack(stack);
  useScreenArrival(screens, top, mounted, mounts);
  useThemeColor(statusBarColor);
  return null;
}

function useBrowserBack(stack: NavigatorStack): void {
  useEffect(() => {
    // An open layer (the privacy page, an alert) has something to go back from even over the
    // only screen, so the browser's back closes it instead of leaving the app.
    const target: BackTarget = {
      get canGoBack() {
        return stack.canGoBack || backKey.hasListeners;
      },
      subscribe: (listener) => {
        const fromStack = stack.subscribe(listener);
        const fromLayers = backKey.subscribe(listener);
        return () => {
          fromStack();
          fromLayers();
        };
      },
      back: () => stack.back(),
    };
    return connectBrowserBack(target, () => backKey.press(), window);
  }, [stack]);
}

/** The browser's own bar follows the status bar colour where it has one. */
function useThemeColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }, [color]);
}
