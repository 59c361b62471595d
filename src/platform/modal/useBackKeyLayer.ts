import { useEffect, useRef } from 'react';
import { backKey } from '../navigation/backKey';

/**
 * While `visible`, the back key belongs to this layer: it asks the layer to
 * close and goes no further, so the screen under the layer stays where it is.
 */
export function useBackKeyLayer(visible: boolean, requestClose: () => void): void {
  const latest = useRef(requestClose);
  latest.current = requestClose;
  useEffect(() => {
    if (!visible) return;
    return backKey.addListener(() => {
      latest.current();
      return true;
    });
  }, [visible]);
}
