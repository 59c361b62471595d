import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** How close to the left edge a swipe must start, and how far right it must go. */
const EDGE_PX = 24;
const OPEN_PX = 40;

/** Calls `onOpen` for a rightward swipe (touch or mouse) that starts at the left edge of `frame`. */
export function useEdgeSwipe(frame: RefObject<View | null>, onOpen: () => void): void {
  useEffect(() => {
    // On the web a View's host instance is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: { x: number; y: number } | null = null;

    const begin = (x: number, y: number): void => {
      start = x - node.getBoundingClientRect().left <= EDGE_PX ? { x, y } : null;
    };
    const move = (x: number, y: number): void => {
      if (!start) return;
      const dx = x - start.x;
      if (dx >= OPEN_PX && Math.abs(y - start.y) < dx) {
        start = null;
        onOpen();
      }
    };
    const end = (): void => {
      start = null;
    };
    const onTouchStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else end();
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) move(touch.clientX, touch.clientY);
    };
    const onMouseDown = (e: MouseEvent): void => begin(e.clientX, e.clientY);
    const onMouseMove = (e: MouseEvent): void => {
      if (e.buttons === 1) move(e.clientX, e.clientY);
    };

    // One signal takes every listener off again.
    const listening = new AbortController();
    const options = { capture: true, passive: true, signal: listening.signal };
    node.addEventListener('touchstart', onTouchStart, options);
    node.addEventListener('touchmove', onTouchMove, options);
    node.addEventListener('touchend', end, options);
    node.addEventListener('touchcancel', end, options);
    node.addEventListener('mousedown', onMouseDown, options);
    node.addEventListener('mousemove', onMouseMove, options);
    node.addEventListener('mouseup', end, options);
    return () => listening.abort();
  }, [frame, onOpen]);
}
