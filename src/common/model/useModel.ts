import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Model } from './model';

/**
 * Creates a screen's model once, redraws the view on every state change, and
 * disposes the model when the view unmounts.
 */
export function useModel<S extends object, M extends Model<S>>(create: () => M): M {
  const [model] = useState(create);
  const snapshot = () => model.state;
  // The same snapshot on the server, so a first screen drawn ahead is taken over as it stands.
  useSyncExternalStore((listener) => model.subscribe(listener), snapshot, snapshot);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
