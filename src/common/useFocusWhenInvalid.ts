import { useEffect, useRef } from 'react';

/**
 * Moves the focus to the first field in error of the screen that holds the focus (or of the
 * page), unless the focus already stands in a field in error.
 */
function focusFirstInvalid(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.getAttribute('aria-invalid') === 'true') return;
  const scope = (active instanceof HTMLElement && active.closest('main, [role="main"]')) || document;
  scope
    .querySelector<HTMLElement>(
      'input[aria-invalid="true"], textarea[aria-invalid="true"], select[aria-invalid="true"]',
    )
    ?.focus();
}

/**
 * A Submit that finds fields in error takes the focus to the first of them in the form: each
 * field that turns invalid asks, once the change is drawn, and the first in the form wins.
 */
export function useFocusWhenInvalid(isError: boolean): void {
  const wasError = useRef(isError);
  useEffect(() => {
    const turnedInvalid = isError && !wasError.current;
    wasError.current = isError;
    if (turnedInvalid) queueMicrotask(focusFirstInvalid);
  }, [isError]);
}
