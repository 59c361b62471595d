/**
 * Screen keys and what stands behind them. A screen's module may load on
 * demand, so the first screen does not pay for libraries that only later
 * screens use.
 */
import { createElement, type ComponentType } from 'react';
import type { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { ScreenCatalog } from './navigatorStack';
import { suspendingOnDemand } from './onDemand';
import type { ScreenComponent, ScreenStyle, StackFrameProps } from './types';

/**
 * A screen component, or a loader that brings its module on first use, with
 * the colour the screen's area keeps while the module loads (white by default).
 */
export type ScreenSource =
  { component: ScreenComponent } | { load: () => Promise<ScreenComponent>; background?: string };

export interface LazyScreenOptions {
  /** The screen's own background, painted while its module loads. */
  background?: string;
}

export type StoreProvider = typeof Provider;

/** The store, and the provider that puts it around a screen. */
export interface StoreWithProvider {
  store: Store;
  provider: StoreProvider;
}

export interface Registration {
  /**
   * For the screens registered with the store: the store and its provider, which may load after
   * the page's first screen. A screen loaded on demand waits for them with its module and is
   * handed `store` inside the provider; a screen drawn at once is handed `loadStore` instead.
   */
  store?: () => Promise<StoreWithProvider>;
  /** The screen's own fixed style, laid over the style it is opened with. */
  fixedStyle?: ScreenStyle;
}

// Hand-over values are untyped at run time; each screen declares the ones it reads.
type AnyScreenComponent<P> = ComponentType<StackFrameProps & P>;

export function screen<P>(component: AnyScreenComponent<P>): ScreenSource {
  return { component: component as unknown as ScreenComponent };
}

/** Loads a screen's module on first use. */
export type ScreenLoader = () => Promise<ScreenComponent>;

/** A loader of a screen module, typed for the registry whatever hand-over values the screen reads. */
export function onDemandScreen<P>(load: () => Promise<AnyScreenComponent<P>>): ScreenLoader {
  return () => load().then((component) => component as unknown as ScreenComponent);
}

export function lazyScreen<P>(
  load: () => Promise<AnyScreenComponent<P>>,
  options: LazyScreenOptions = {},
): ScreenSource {
  return {
    load: onDemandScreen(load),
    ...(options.background ? { background: options.background } : {}),
  };
}

interface Entry {
  source: ScreenSource;
  registration: Registration;
  resolved?: ScreenComponent;
  /** The on-demand screen's component, once brought ahead. */
  preloaded?: ScreenComponent;
}

export class ScreenRegistry implements ScreenCatalog {
  private entries = new Map<string, Entry>();

  register(key: string, source: ScreenSource, registration: Registration = {}): void {
    this.entries.set(key, { source, registration });
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  fixedStyle(key: string): ScreenStyle | undefined {
    return this.entries.get(key)?.registration.fixedStyle;
  }

  /** The colour a screen's area keeps while its module loads. */
  background(key: string): string | undefined {
    const source = this.entries.get(key)?.source;
    return source && 'load' in source ? source.background : undefined;
  }

  /**
   * Brings the module of `key` ahead, so that the screen draws without waiting
   * (the screen a page starts on, which the page may hold drawn already).
   * Only before the screen is first drawn; a failed load is left to the first draw.
   */
  async preload(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry || entry.resolved || !('load' in entry.source)) return;
    entry.preloaded = await loadWithStore(entry.source, entry.registration);
  }

  /** The component the view draws for `key`: loaded on demand, with the store where registered so. */
  component(key: string): ScreenComponent | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (!entry.resolved) entry.resolved = wrap(entry);
    return entry.resolved;
  }
}

function wrap({ source, registration, preloaded }: Entry): ScreenComponent {
  if ('load' in source) {
    return preloaded ?? (suspendingOnDemand(() => loadWithStore(source, registration)) as ScreenComponent);
  }
  const { store } = registration;
  if (!store) return source.component;
  // Drawn before the store may have loaded: the screen asks for it when it needs it.
  const inner = source.component;
  const loadStore = (): Promise<Store> => store().then((given) => given.store);
  function WithStoreToCome(props: StackFrameProps & Record<string, unknown>) {
    return createElement(inner, { ...props, loadStore });
  }
  return WithStoreToCome;
}

/** The module of an on-demand screen, and the store with it where the screen is registered so. */
async function loadWithStore(
  source: { load: () => Promise<ScreenComponent> },
  { store }: Registration,
): Promise<ScreenComponent> {
  const [inner, given] = await Promise.all([source.load(), store?.()]);
  if (!given) return inner;
  const { store: handed, provider } = given;
  function WithStore(props: StackFrameProps & Record<string, unknown>) {
    return createElement(provider, {
      store: handed,
      children: createElement(inner, { ...props, store: handed }),
    });
  }
  return WithStore;
}
