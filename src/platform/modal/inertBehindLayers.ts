import { useEffect, useLayoutEffect, type RefObject } from 'react';

/** The element holding the screens and bars, and how many layers lie over it now. */
let background: HTMLElement | null = null;
let openLayers = 0;

function apply(): void {
  if (background && 'inert' in background) background.inert = openLayers > 0;
}

/**
 * Names the element behind every modal layer: while one is open (an alert, a sheet, a
 * picker), it is inert, out of reach of pointer, keyboard and screen reader. Layers are
 * drawn outside it, in children of the page's body of their own.
 */
export function useLayerBackground(app: RefObject<unknown>): void {
  useEffect(() => {
    const node = app.current;
    if (!(typeof HTMLElement !== 'undefined' && node instanceof HTMLElement)) return;
    background = node;
    apply();
    return () => {
      if (background === node) background = null;
      node.inert = false;
    };
  }, [app]);
}

/**
 * Counts this layer among the open ones while `visible`. A layout effect: the screen behind is
 * reachable again before any effect of the same change puts the focus back into it.
 */
export function useLayerOpen(visible: boolean): void {
  useLayoutEffect(() => {
    if (!visible) return;
    openLayers += 1;
    apply();
    return () => {
      openLayers -= 1;
      apply();
    };
  }, [visible]);
}
