import { createElement, use, useEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '../loadOnce';

/** A component loaded on demand, whose module can also be asked for ahead of its first draw. */
export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Loads the module now; a load that fails is tried again at the next draw or preload. */
  preload(): Promise<void>;
};

/**
 * A component whose module loads the first time it is drawn (or is preloaded), so the
 * first screen does not carry layers it shows only later (alerts, overlays). It draws
 * nothing until the module is there; a load that fails draws nothing and is tried again
 * when the component is next mounted.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const loadComponent = loadOnce(load);
  const preload = (): Promise<void> =>
    loadComponent().then(
      (component) => {
        loaded = component;
      },
      () => undefined,
    );

  function OnDemand(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      void preload().then(() => {
        if (current) setReady(loaded !== undefined);
      });
      return () => {
        current = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(OnDemand, { preload });
}

/** A module that did not load; `forget` lets the next draw ask for it again. */
export class ModuleLoadFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly forget: () => void,
  ) {
    super('The module could not be loaded');
  }
}

const suspending = new WeakSet<object>();

/** Whether the component is one of `suspendingOnDemand`'s, and so needs a Suspense boundary above it. */
export function suspendsForItsModule(component: object): boolean {
  return suspending.has(component);
}

/**
 * A component whose module loads the first time it is drawn, for use inside a
 * Suspense boundary: it suspends until the module is there, so the boundary's
 * fallback shows meanwhile and effects around it wait for the component. A load
 * that fails throws a `ModuleLoadFailure` to the nearest error boundary, which
 * calls `forget` so that the next draw (a retry, the next push) loads afresh.
 */
export function suspendingOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function SuspendingOnDemand(props: P) {
    if (loaded) return createElement(loaded, props);
    if (!pending) {
      const attempt: Promise<ComponentType<P>> = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (reason: unknown) => {
          throw new ModuleLoadFailure(reason, () => {
            if (pending === attempt) pending = undefined;
          });
        },
      );
      pending = attempt;
    }
    return createElement(use(pending), props);
  }
  suspending.add(SuspendingOnDemand);
  return SuspendingOnDemand;
}
