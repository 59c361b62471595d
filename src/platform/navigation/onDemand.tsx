import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose module loads the first time it is drawn, so the first
 * screen does not carry layers it shows only later (alerts, overlays). It
 * draws nothing until the module is there; a load that fails draws nothing and
 * is tried again when the component is next mounted.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  function OnDemand(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      pending ??= load().then(
        (component) => {
          loaded = component;
        },
        () => {
          pending = undefined;
        },
      );
      void pending.then(() => {
        if (current) setReady(loaded !== undefined);
      });
      return () => {
        current = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return OnDemand;
}
