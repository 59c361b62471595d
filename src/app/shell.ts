/**
 * What the app needs once its first screen is up, in a chunk of its own that loads right after
 * it: the store with its provider, and the modules of the screens loaded on demand.
 */
import { Provider } from 'react-redux';
import type { StoreProvider } from '../platform/navigation/screenRegistry';
import { screenModules } from './screenModules';
import { createAppStore, type AppStore } from './store';

export interface AppShell {
  /** The run's one store. */
  store: AppStore;
  provider: StoreProvider;
  screenModules: typeof screenModules;
}

/** The shell of one running app, with its store in the initial state. */
export function createShell(): AppShell {
  return { store: createAppStore(), provider: Provider, screenModules };
}
