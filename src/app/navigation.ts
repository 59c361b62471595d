/**
 * The navigator as this app's screens use it: pushes and resets typed by the
 * screen keys and their hand-over values, the drawer's deep links, and the
 * store handed to the screens registered with it.
 */
import type { NavigatorEventOf, NavigatorOf, ScreenStyle } from '../platform/navigation/types';
import type {
  DrawerLink,
  DrawerValues,
  OptionalValuesKey,
  ScreenKey,
  ScreenParams,
  UserTypeValues,
} from './screenParams';
import type { AppStore } from './store';

export type { IconImage, ScreenStyle } from '../platform/navigation/types';

interface ScreenOptionsBase<K extends ScreenKey> {
  screen: K;
  title?: string;
  backButtonHidden?: boolean;
  navigatorStyle?: ScreenStyle;
}

/** A push or reset to `K`, with the values that key must be handed. */
export type ScreenOptionsFor<K extends ScreenKey> = ScreenOptionsBase<K> &
  (K extends OptionalValuesKey ? { passProps?: ScreenParams[K] } : { passProps: ScreenParams[K] });

/** A push or reset to any key, each with its own values. */
export type TypedScreenOptions = { [K in ScreenKey]: ScreenOptionsFor<K> }[ScreenKey];

/** The drawer's broadcasts: a screen to open with the signed-in values, or the sign-out. */
export type DeepLinkOptions =
  { link: DrawerLink; payload: DrawerValues } | { link: 'logout'; payload: Pick<UserTypeValues, 'type'> };

export type NavigatorEvent = NavigatorEventOf<DeepLinkOptions>;

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

export type Navigator = NavigatorOf<TypedScreenOptions, DeepLinkOptions>;

/** What every registered screen component receives besides its hand-over values. */
export interface FrameProps {
  navigator: Navigator;
  /** Present for the screens registered with the store. */
  store?: AppStore;
}

/** The props of the screen registered as `K`: its navigator and the values it is handed. */
export type ScreenProps<K extends ScreenKey | undefined = undefined> = K extends ScreenKey
  ? FrameProps & ScreenParams[K]
  : FrameProps;

/** A screen registered with the store always gets it. */
export type StoreScreenProps<K extends ScreenKey> = ScreenProps<K> & { store: AppStore };

/**
 * A screen registered with the store that is drawn from the first chunk, before the store's
 * module may have loaded: it asks for the store when it needs it.
 */
export type FirstChunkScreenProps<K extends ScreenKey> = ScreenProps<K> & {
  loadStore: () => Promise<AppStore>;
};
