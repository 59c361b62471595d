import { useCallback, useEffect, useRef, useState } from 'react';
import { logSwallowed } from '../platform/log';

export interface BusyAction {
  /** True while the action's last run has not settled. */
  busy: boolean;
  /** Runs the action, unless a run is still under way: then it does nothing. */
  run: () => void;
}

/**
 * Wraps a press handler that starts a request, so that a second press while
 * the request is under way sends nothing. Give `busy` to the button that
 * starts it (`LayoutBtn busy`), so the member sees the wait.
 */
export function useBusyAction(action: () => Promise<unknown> | void): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current) return;
    let pending: Promise<unknown> | void;
    try {
      pending = latest.current();
    } catch (error) {
      logSwallowed('a pressed action', error);
      return;
    }
    if (!pending) return;
    running.current = true;
    setBusy(true);
    const settle = (): void => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    pending.then(settle, settle);
  }, []);

  return { busy, run };
}
