import { useEffect, useRef, type RefObject } from 'react';
import type { StackEntry } from './navigatorStack';

/** The drawn top screen: the screens are drawn in stack order, so the top one last. */
function topScreenNode(container: HTMLElement): HTMLElement | undefined {
  const last = container.lastElementChild;
  return last instanceof HTMLElement ? last : undefined;
}

/** Headings as drawn: elements of their own, or marked by their role. */
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The screen's first heading that has text: its navigation bar's title, or its own. */
function headingOf(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>(HEADINGS)].find(
    (heading) => (heading.textContent ?? '').trim() !== '',
  );
}

/**
 * What the screen is called: the title its navigation bar shows, else its own heading, else
 * its status line (a screen that only waits), else the title it was opened with, else its key.
 */
export function screenName(entry: StackEntry, screen: HTMLElement | undefined): string {
  const title = entry.title.trim();
  if (title !== '' && !entry.style.navBarHidden) return title;
  const heading = screen && headingOf(screen)?.textContent?.trim();
  const status = screen?.querySelector('[role="status"]')?.textContent?.trim();
  return heading || status || title || entry.key;
}

/**
 * Says a new screen opened: the page's title names it, and the focus, unless the screen
 * has put it somewhere of its own, goes to its heading (or its main region), so a screen
 * reader reads where the member now is. The first screen of a page load keeps the
 * browser's own start.
 */
export function useScreenArrival(
  container: RefObject<unknown>,
  top: StackEntry | undefined,
  /** The screens whose component has been mounted; a screen is announced once it has. */
  mounted: ReadonlySet<number>,
  /** Changes whenever `mounted` grows. */
  mounts: number,
): void {
  const baseTitle = useRef<string | null>(null);
  const announced = useRef<number | null>(null);
  useEffect(() => {
    const node = container.current;
    if (!top || typeof document === 'undefined' || !(node instanceof HTMLElement)) return;
    baseTitle.current ??= document.title;
    const screen = topScreenNode(node);
    document.title = `${screenName(top, screen)} - ${baseTitle.current}`;
    if (!screen || !mounted.has(top.id) || announced.current === top.id) return;
    const first = announced.current === null;
    announced.current = top.id;
    if (first) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && screen.contains(active)) return;
    const target = headingOf(screen) ?? screen.querySelector<HTMLElement>('main, [role="main"]');
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [container, top, mounted, mounts]);
}
