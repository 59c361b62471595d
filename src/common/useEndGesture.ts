import { useEffect, type RefObject } from 'react';

/** What a list's ref gives on the web: its scrolling element. */
interface Scrollable {
  getScrollableNode?: () => unknown;
}

const DOWN_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/**
 * Calls `onEnd` whenever the member scrolls, or tries to scroll on, within `threshold` (a share
 * of the visible height) of the list's end: by wheel, touch or key. A list calls its
 * end-reached once per length, and one too short to scroll never scrolls, so a page that
 * failed there would otherwise never be asked for again.
 */
export function useEndGesture(
  list: RefObject<Scrollable | null>,
  onEnd: () => void,
  threshold: number,
): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    const nearEnd = () =>
      node.scrollHeight - node.scrollTop - node.clientHeight <= threshold * node.clientHeight;
    const check = () => {
      if (nearEnd()) onEnd();
    };
    const onKey = (event: KeyboardEvent) => {
      if (DOWN_KEYS.has(event.key)) check();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) check();
    };
    node.addEventListener('scroll', check, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchmove', check, { passive: true });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('scroll', check);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchmove', check);
      node.removeEventListener('keydown', onKey);
    };
  });
}
