/**
 * The page records a press of its drawn sign-in button made before the app has taken the
 * screen over (a small script in the page's head, which also shows the button as busy).
 */
interface EarlyPresses {
  press: string | null;
  taken: boolean;
}

function recorded(): EarlyPresses | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = (window as { __meravoEarly?: EarlyPresses }).__meravoEarly;
  return early && typeof early === 'object' ? early : undefined;
}

/**
 * Whether the button labelled `label` was pressed before the app took over. The page stops
 * recording, and its stand-in busy state goes, once the app has its own.
 */
export function takeEarlyPress(label: string): boolean {
  const early = recorded();
  if (!early) return false;
  early.taken = true;
  const pressed = early.press === label;
  early.press = null;
  document.documentElement.removeAttribute('data-early-press');
  return pressed;
}
