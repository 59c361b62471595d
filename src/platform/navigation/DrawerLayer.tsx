import { Suspense, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { focusFirstIn, keepTabInside } from '../focus/focusTrap';
import type { DrawerState } from './navigatorStack';
import { ScreenBoundary } from './ScreenHost';
import type { ScreenComponent } from './types';

interface DrawerLayerProps {
  drawer: DrawerState;
  component: ScreenComponent | undefined;
  /** The widest the app's frame is drawn; the panel takes four fifths of it, at most 300. */
  frameWidth: number;
  onClose: () => void;
}

const SLIDE_MS = 220;
/** Frames to wait for the drawer's controls before the focus stays on the panel itself. */
const FOCUS_TRIES = 60;

// A CSS transition slides the panel; the animation library would double the first screen's script.
const slide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

/**
 * The left drawer over the stack. Its screen stays mounted for the whole run; closed, it is not drawn.
 * Open, it holds the keyboard: the focus moves into it, Tab goes round its controls, Escape closes it,
 * and closing gives the focus back to the control that had it (the menu button).
 */
export function DrawerLayer({ drawer, component: DrawerScreen, frameWidth, onClose }: DrawerLayerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(300, Math.round(Math.min(windowWidth, frameWidth) * 0.8));
  const [shown, setShown] = useState(drawer.open);
  const [atOpen, setAtOpen] = useState(drawer.open);
  const panel = useRef<View>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (!drawer.open || typeof document === 'undefined') return;
    const root = panel.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Once the panel is drawn (and its screen's module is there), so that it can take the focus.
    let frame = 0;
    let tries = 0;
    const moveFocusIn = (): void => {
      focusFirstIn(root);
      const holds = root.contains(document.activeElement) && document.activeElement !== root;
      if (!holds && tries++ < FOCUS_TRIES) frame = requestAnimationFrame(moveFocusIn);
    };
    frame = requestAnimationFrame(moveFocusIn);
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestClose.current();
        return;
      }
      keepTabInside(root, event);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      // Once the screens behind are live again; a choice that pushed a screen has hidden the
      // opener, and the focus then stays with the page.
      queueMicrotask(() => {
        if (opener && opener.isConnected && opener.getClientRects().length > 0) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [drawer.open]);

  useEffect(() => {
    if (drawer.open) {
      setShown(true);
      if (!drawer.animated) {
        setAtOpen(true);
        return;
      }
      // Drawn once off-screen first, so the move to the open place is animated.
      const frame = requestAnimationFrame(() => setAtOpen(true));
      return () => cancelAnimationFrame(frame);
    }
    setAtOpen(false);
    if (!drawer.animated) {
      setShown(false);
      return;
    }
    const done = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(done);
  }, [drawer.open, drawer.animated]);

  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.notDrawn]}
      pointerEvents={drawer.open ? 'auto' : 'none'}
    >
      {/* For the pointer only: the keyboard closes the drawer with Escape, screen readers with its own Close. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        focusable={false}
        aria-hidden
        testID="drawer-backdrop"
      />
      <View
        ref={panel}
        testID="drawer"
        role="dialog"
        aria-modal
        aria-label="Menu"
        style={[
          styles.panel,
          drawer.animated && slide,
          { width, transform: [{ translateX: atOpen ? 0 : -width }] },
        ]}
      >
        {DrawerScreen && (
          <ScreenBoundary>
            <Suspense fallback={null}>
              <DrawerScreen navigator={drawer.navigator} />
            </Suspense>
          </ScreenBoundary>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notDrawn: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
});
