/**
 * The one stack of screens, the left drawer and the navigator handle of every
 * screen. Plain TypeScript: the root view draws `state` and reports back when a
 * screen has been mounted, so the lifecycle events reach handlers that the
 * screen set while it was being created.
 */
import type {
  DeepLinkBase,
  DrawerEnabledOptions,
  NavBarButton,
  NavBarButtons,
  NavigatorEventOf,
  NavigatorOf,
  PassProps,
  ScreenOptions,
  ScreenStyle,
  ToggleDrawerOptions,
} from './types';

/** What the stack needs to know of the registered screens. */
export interface ScreenCatalog {
  has(key: string): boolean;
  /** A screen's own fixed style, laid over the style it is opened with. */
  fixedStyle(key: string): ScreenStyle | undefined;
}

export interface StackEntry {
  readonly id: number;
  readonly key: string;
  readonly title: string;
  readonly backButtonHidden: boolean;
  readonly passProps: PassProps;
  readonly style: ScreenStyle;
  readonly leftButtons: readonly NavBarButton[];
  readonly rightButtons: readonly NavBarButton[];
  readonly navigator: NavigatorOf;
}

export interface DrawerState {
  readonly key: string;
  readonly open: boolean;
  readonly animated: boolean;
  readonly enabled: boolean;
  readonly navigator: NavigatorOf;
}

export interface StackState {
  readonly entries: readonly StackEntry[];
  readonly drawer: DrawerState | null;
}

export interface StartOptions {
  screen: ScreenOptions;
  drawer?: { left: { screen: string } };
}

/** The drawer's own button: a left button with this id and no icon. */
export const SIDE_MENU_ID = 'sideMenu';

interface Slot {
  entry: StackEntry;
  handler: ((event: NavigatorEventOf) => void) | null;
  released: boolean;
  mounted: boolean;
  /** Between its "willAppear" and its "willDisappear". */
  appeared: boolean;
}

export class NavigatorStack {
  private slots: Slot[] = [];
  private drawerSlot: Slot | null = null;
  private drawerOpen = false;
  private drawerAnimated = true;
  private drawerEnabled = true;
  private nextId = 1;
  private snapshot: StackState = { entries: [], drawer: null };
  private listeners = new Set<() => void>();

  constructor(private readonly catalog: ScreenCatalog) {}

  get state(): StackState {
    return this.snapshot;
  }

  /** Whether the back key has something to do: close the drawer or pop a screen. */
  get canGoBack(): boolean {
    return this.drawerOpen || this.slots.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows `screen` as the only screen, with the drawer attached on the left. */
  start(options: StartOptions): void {
    if (!this.catalog.has(options.screen.screen)) return;
    this.releaseAll();
    if (this.drawerSlot) this.drawerSlot.released = true;
    this.drawerSlot = null;
    const drawerKey = options.drawer?.left.screen;
    if (drawerKey !== undefined && this.catalog.has(drawerKey)) {
      this.drawerSlot = this.createSlot({ screen: drawerKey });
    }
    this.drawerOpen = false;
    this.drawerEnabled = true;
    this.slots = [this.createSlot(options.screen)];
    this.changed();
  }

  /** The view has mounted the screen: a screen showing on top now appears. */
  screenMounted(id: number): void {
    const slot = this.findSlot(id);
    if (!slot || slot.mounted) return;
    slot.mounted = true;
    if (slot !== this.top()) return;
    // The covered screen disappears only now, so what it forbade (the drawer) stays forbidden
    // while the new screen's module loads.
    this.slots.forEach((other) => {
      if (other !== slot) this.disappear(other);
    });
    this.appear(slot);
  }

  /** The back key: closes the drawer, else pops; false when nothing is left to go back to. */
  back(): boolean {
    if (this.drawerOpen) {
      this.setDrawer(false, true);
      return true;
    }
    if (this.slots.length < 2) return false;
    this.popTop();
    return true;
  }

  /** A press on a nav-bar button of the screen `id`. */
  pressButton(id: number, buttonId: string): void {
    const slot = this.findSlot(id);
    if (!slot || slot !== this.top()) return;
    const button = [...slot.entry.leftButtons, ...slot.entry.rightButtons].find((b) => b.id === buttonId);
    if (!button) return;
    if (button.id === SIDE_MENU_ID && !button.icon) {
      this.setDrawer(!this.drawerOpen, true);
      return;
    }
    this.deliver(slot, { type: 'NavBarButtonPress', id: buttonId });
  }

  /** Opening by the edge swipe and closing by the backdrop: the same rules as a toggle. */
  requestDrawer(to: 'open' | 'closed'): void {
    this.setDrawer(to === 'open', true);
  }

  private top(): Slot | undefined {
    return this.slots[this.slots.length - 1];
  }

  private findSlot(id: number): Slot | undefined {
    if (this.drawerSlot && this.drawerSlot.entry.id === id) return this.drawerSlot;
    return this.slots.find((slot) => slot.entry.id === id);
  }

  private createSlot(options: ScreenOptions): Slot {
    const slot: Slot = {
      entry: {
        id: this.nextId++,
        key: options.screen,
        title: options.title ?? '',
        backButtonHidden: options.backButtonHidden ?? false,
        passProps: { ...options.passProps },
        style: { ...options.navigatorStyle, ...this.catalog.fixedStyle(options.screen) },
        leftButtons: [],
        rightButtons: [],
        navigator: this.createHandle(() => slot),
      },
      handler: null,
      released: false,
      mounted: false,
      appeared: false,
    };
    return slot;
  }

  /** A handle acts only while its screen is on the stack (the drawer's for the whole run). */
  private createHandle(own: () => Slot): NavigatorOf {
    const live = (): boolean => !own().released;
    return {
      push: (options) => {
        if (live()) this.push(options);
      },
      resetTo: (options) => {
        if (live()) this.resetTo(options);
      },
      pop: () => {
        if (live() && this.slots.length > 1) this.popTop();
      },
      setButtons: (buttons) => {
        if (live()) this.setButtons(own(), buttons);
      },
      setTitle: (title) => {
        if (live()) this.updateEntry(own(), { title });
      },
      toggleDrawer: (options) => {
        if (live()) this.toggleDrawer(options);
      },
      setDrawerEnabled: (options) => {
        if (live()) this.setDrawerEnabled(options);
      },
      handleDeepLink: (options) => {
        if (live()) this.broadcast(options);
      },
      setOnNavigatorEvent: (handler) => {
        if (live()) own().handler = handler;
      },
    };
  }

  private push(options: ScreenOptions): void {
    if (!this.catalog.has(options.screen)) return;
    this.slots = [...this.slots, this.createSlot(options)];
    this.changed();
  }

  private resetTo(options: ScreenOptions): void {
    if (!this.catalog.has(options.screen)) return;
    // A covered screen has not disappeared yet while the screen over it is loading.
    [...this.slots].reverse().forEach((slot) => this.disappear(slot));
    this.releaseAll();
    this.slots = [this.createSlot(options)];
    this.changed();
  }

  private popTop(): void {
    const top = this.top();
    if (!top) return;
    this.disappear(top);
    top.released = true;
    this.slots = this.slots.slice(0, -1);
    this.changed();
    const uncovered = this.top();
    if (uncovered && uncovered.mounted) this.appear(uncovered);
  }

  private releaseAll(): void {
    this.slots.forEach((slot) => {
      slot.released = true;
      slot.handler = null;
    });
    this.slots = [];
  }

  private setButtons(slot: Slot, buttons: NavBarButtons): void {
    this.updateEntry(slot, {
      ...(buttons.leftButtons ? { leftButtons: [...buttons.leftButtons] } : {}),
      ...(buttons.rightButtons ? { rightButtons: [...buttons.rightButtons] } : {}),
    });
  }

  private updateEntry(slot: Slot, patch: Partial<StackEntry>): void {
    slot.entry = { ...slot.entry, ...patch };
    this.changed();
  }

  private toggleDrawer(options: ToggleDrawerOptions): void {
    const open = options.to === undefined ? !this.drawerOpen : options.to === 'open';
    this.setDrawer(open, options.animated ?? true);
  }

  private setDrawerEnabled(options: DrawerEnabledOptions): void {
    this.drawerEnabled = options.enabled;
    if (!options.enabled) this.drawerOpen = false;
    this.changed();
  }

  private setDrawer(open: boolean, animated: boolean): void {
    if (!this.drawerSlot) return;
    if (open && !this.drawerEnabled) return;
    if (open === this.drawerOpen) return;
    this.drawerOpen = open;
    this.drawerAnimated = animated;
    this.changed();
  }

  /** Every screen on the stack at the time of the call, bottom first, in this turn. */
  private broadcast(options: DeepLinkBase): void {
    const event: NavigatorEventOf = { type: 'DeepLink', ...options };
    [...this.slots].forEach((slot) => this.deliver(slot, event));
  }

  private appear(slot: Slot): void {
    if (slot.appeared) return;
    slot.appeared = true;
    this.deliver(slot, { type: 'ScreenChangedEvent', id: 'willAppear' });
    if (slot === this.top()) this.deliver(slot, { type: 'ScreenChangedEvent', id: 'didAppear' });
  }

  private disappear(slot: Slot): void {
    if (!slot.appeared) return;
    slot.appeared = false;
    this.deliver(slot, { type: 'ScreenChangedEvent', id: 'willDisappear' });
    this.deliver(slot, { type: 'ScreenChangedEvent', id: 'didDisappear' });
  }

  private deliver(slot: Slot, event: NavigatorEventOf): void {
    if (slot.released || !slot.handler) return;
    slot.handler(event);
  }

  private changed(): void {
    this.snapshot = {
      entries: this.slots.map((slot) => slot.entry),
      drawer: this.drawerSlot
        ? {
            key: this.drawerSlot.entry.key,
            open: this.drawerOpen,
            animated: this.drawerAnimated,
            enabled: this.drawerEnabled,
            navigator: this.drawerSlot.entry.navigator,
          }
        : null,
    };
    this.listeners.forEach((listener) => listener());
  }
}
