import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { cancelAlert, currentAlert, subscribeAlerts } from '../alerts/alert';
import { whenIdle } from '../idle';
import { backKey } from './backKey';
import { ConnectionBar } from './ConnectionBar';
import type { NavigatorStack, StackState } from './navigatorStack';
import { onDemand } from './onDemand';
import type { ScreenRegistry } from './screenRegistry';
import { ScreenHost } from './ScreenHost';
import { defaultStyle, STATUS_BAR_HEIGHT } from './styles';

/** Phone-sized: wider windows show the app centred at this width. */
const MAX_WIDTH = 480;
const SYSTEM_BAR_HEIGHT = 16;

const AlertHost = onDemand(() => import('../alerts/AlertHost').then((m) => m.AlertHost));
// Neither is drawn over the first screen of a page (it has no navigation bar, and the drawer
// waits for the page to be idle): both load once it is up, the navigation bar ahead of its first use.
const DrawerLayer = onDemand(() => import('./DrawerLayer').then((m) => m.DrawerLayer));
const NavBar = onDemand(() => import('./NavBar').then((m) => m.NavBar));
// Drawn as nothing, and asked for once the first screen is mounted: the page is taken over without it.
const Behaviours = onDemand(() => import('./FrameBehaviours').then((m) => m.FrameBehaviours));

interface NavigationRootProps {
  stack: NavigatorStack;
  registry: ScreenRegistry;
  /** Called once, when the first screen has been mounted: for a page drawn ahead, once it is taken over. */
  onFirstScreen?: () => void;
}

/**
 * Status bar strip, the "No connection" bar while offline, the stack (covered screens stay mounted, hidden), the drawer, the system bar strip
 * and the alerts.
 */
export function NavigationRoot({ stack, registry, onFirstScreen }: NavigationRootProps) {
  const state = useStackState(stack);
  const frame = useRef<View>(null);

  // Settled once the first screen is mounted and the page has been idle: the frame's behaviours
  // come then, and the drawer's screen at the next idle moment (or at once when the drawer is
  // asked for), so neither their modules nor their drawing hold up the first screen.
  const [settled, setSettled] = useState(false);
  const [drawerDue, setDrawerDue] = useState(false);
  useEffect(
    () =>
      settled
        ? whenIdle(() => {
            setDrawerDue(true);
            void NavBar.preload();
          })
        : undefined,
    [settled],
  );
  const mounted = useRef(new Set<number>()).current;
  const [mounts, setMounts] = useState(0);
  const firstScreen = useRef(onFirstScreen);
  const firstMount = useRef(true);
  const cancelSettling = useRef<() => void>(undefined);
  useEffect(() => () => cancelSettling.current?.(), []);
  const onMounted = useCallback(
    (id: number) => {
      mounted.add(id);
      if (firstMount.current) {
        // The root draws again for its first screen only once the page is idle: nothing it adds
        // then is needed to type or press, so the frames right after the take-over are the screen's.
        firstMount.current = false;
        firstScreen.current?.();
        firstScreen.current = undefined;
        cancelSettling.current = whenIdle(() => setSettled(true));
      } else {
        setMounts((count) => count + 1);
      }
      stack.screenMounted(id);
    },
    [stack, mounted],
  );
  const closeDrawer = useCallback(() => stack.requestDrawer('closed'), [stack]);

  const entries = state.entries;
  const drawerOpen = state.drawer?.open ?? false;
  const screens = useRef<View>(null);
  // Behind the open drawer nothing can be reached, by pointer, keyboard or screen reader.
  useEffect(() => {
    const node = screens.current as unknown as HTMLElement | null;
    if (node && 'inert' in node) node.inert = drawerOpen;
  }, [drawerOpen]);
  const top = entries[entries.length - 1];
  const statusBarColor = top?.style.statusBarColor ?? defaultStyle.statusBarColor;
  const systemBarColor = top?.style.navigationBarColor ?? defaultStyle.navigationBarColor;

  return (
    <View style={styles.page}>
      <View ref={frame} style={styles.frame}>
        {/* The colour stays an inline style, so it reads back as the strip's background-color. */}
        <View testID="status-bar" style={[styles.statusBar, { backgroundColor: statusBarColor }]} />
        <ConnectionBar />
        <View style={styles.stack}>
          <View ref={screens} style={StyleSheet.absoluteFill}>
            {entries.map((entry, index) => {
              const isTop = index === entries.length - 1;
              return (
                <View
                  key={entry.id}
                  testID={`screen:${entry.key}`}
                  style={[StyleSheet.absoluteFill, !isTop && styles.covered]}
                  aria-hidden={!isTop}
                >
                  {!entry.style.navBarHidden && (
                    <NavBar
                      entry={entry}
                      showBack={index > 0 && !entry.backButtonHidden}
                      onBack={() => entry.navigator.pop()}
                      onPress={(buttonId) => stack.pressButton(entry.id, buttonId)}
                    />
                  )}
                  <ScreenHost
                    entry={entry}
                    component={registry.component(entry.key)}
                    background={registry.background(entry.key)}
                    onMounted={onMounted}
                  />
                </View>
              );
            })}
          </View>
          {/* Not before: it depends on the window's width, which a page drawn ahead cannot know. */}
          {state.drawer && (drawerDue || state.drawer.open) && (
            <DrawerLayer
              drawer={state.drawer}
              component={registry.component(state.drawer.key)}
              frameWidth={MAX_WIDTH}
              onClose={closeDrawer}
            />
          )}
        </View>
        {/* The phone's system navigation bar, below the app. */}
        <View testID="system-bar" style={[styles.systemBar, { backgroundColor: systemBarColor }]} />
        <Alerts />
      </View>
      {/* Not before: the root is committed while its first screen may still be taking the page over. */}
      {settled && (
        <Behaviours
          stack={stack}
          frame={frame}
          screens={screens}
          top={top}
          mounted={mounted}
          mounts={mounts}
          statusBarColor={statusBarColor}
        />
      )}
    </View>
  );
}

/**
 * Follows the stack. Changes are taken in a microtask, since a screen may call
 * its navigator while it is being drawn.
 */
function useStackState(stack: NavigatorStack): StackState {
  const [state, setState] = useState(stack.state);
  useEffect(() => {
    let queued = false;
    const take = (): void => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        setState(stack.state);
      });
    };
    const unsubscribe = stack.subscribe(take);
    take();
    return unsubscribe;
  }, [stack]);
  return state;
}

/**
 * The alert layer, mounted while an alert is queued: its module loads with the first alert.
 * It takes the back key from the moment it shows, before any layer that was open under it.
 */
function Alerts() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const showing = alert !== undefined;
  useEffect(() => (showing ? backKey.addListener(alertTakesBackKey) : undefined), [showing]);
  return alert ? <AlertHost /> : null;
}

/** An open alert takes the back key; it closes only if it may be dismissed. */
function alertTakesBackKey(): boolean {
  const alert = currentAlert();
  if (!alert) return false;
  cancelAlert(alert.id);
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#1a1a1a' },
  frame: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, overflow: 'hidden', backgroundColor: '#ffffff' },
  statusBar: { height: STATUS_BAR_HEIGHT },
  systemBar: { height: SYSTEM_BAR_HEIGHT },
  stack: { flex: 1 },
  covered: { display: 'none' },
});
