import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from './Model';

/**
 * Creates a screen's model once, redraws the view on every state change, and
 * disposes the model when the view unmounts.
 */
export function useModel<S extends object, M extends Model<S>>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
