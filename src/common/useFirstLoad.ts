import { useEffect, useRef, useState } from 'react';
import { logSwallowed } from '../platform/log';

/**
 * Runs a screen's first load once, when it mounts, and tells whether it is still under way,
 * so a list can show that it is loading rather than that it is empty.
 */
export function useFirstLoad(load: () => Promise<unknown>): boolean {
  const [loading, setLoading] = useState(true);
  const first = useRef(load);
  useEffect(() => {
    let mounted = true;
    const done = (): void => {
      if (mounted) setLoading(false);
    };
    first.current().then(done, (error: unknown) => {
      logSwallowed('a list’s first load', error);
      done();
    });
    return () => {
      mounted = false;
    };
  }, []);
  return loading;
}
