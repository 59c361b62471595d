import { Component, memo, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PressTarget } from '../PressTarget';
import { ModuleLoadFailure, suspendsForItsModule } from './onDemand';
import type { ScreenComponent } from './types';
import type { StackEntry } from './navigatorStack';

const BRAND = '#B71F21';

interface ScreenHostProps {
  entry: StackEntry;
  component: ScreenComponent | undefined;
  /** The screen's own background, kept while its module loads. */
  background?: string;
  /** Called once the screen itself has been mounted (after its module loaded). */
  onMounted: (id: number) => void;
}

/**
 * One registered screen with its navigator and hand-over values, as the page's
 * main region; its module may still be loading. Drawn again only when its own
 * props change: the root's own changes (a screen mounted, the drawer built, the
 * stack moved elsewhere) leave the screens as they are.
 */
export const ScreenHost = memo(function ScreenHost({
  entry,
  component: Screen,
  background,
  onMounted,
}: ScreenHostProps) {
  if (!Screen) return null;
  const screen = (
    <MountSignal id={entry.id} onMounted={onMounted}>
      <Screen {...entry.passProps} navigator={entry.navigator} />
    </MountSignal>
  );
  // A screen whose module is there has no boundary, so the page's drawn first screen and the
  // app's first draw of it are the same tree.
  return (
    <View role="main" style={[styles.fill, background ? { backgroundColor: background } : null]}>
      <ScreenBoundary>
        {suspendsForItsModule(Screen) ? (
          <Suspense fallback={<ActivityIndicator style={styles.fill} color={BRAND} aria-label="Loading" />}>
            {screen}
          </Suspense>
        ) : (
          screen
        )}
      </ScreenBoundary>
    </View>
  );
});

/**
 * Its effect runs after the screen's own, so the screen has set its event
 * handler by the time it is told it appears; inside the Suspense boundary it
 * waits for the screen's module.
 */
function MountSignal({
  id,
  onMounted,
  children,
}: {
  id: number;
  onMounted: (id: number) => void;
  children: ReactNode;
}) {
  useEffect(() => onMounted(id), [id, onMounted]);
  return <View style={styles.fill}>{children}</View>;
}

interface BoundaryState {
  failed: boolean;
  /** The screen's module did not arrive (a dropped connection): worth another try. */
  notLoaded: boolean;
}

/**
 * A screen that fails to draw leaves its area empty instead of taking the app
 * down; one whose module did not load offers to try again.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, notLoaded: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, notLoaded: error instanceof ModuleLoadFailure };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The next draw of the same key, here or in a later push, asks for the module again.
    if (error instanceof ModuleLoadFailure) error.forget();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (!this.state.notLoaded) return null;
    return (
      <View style={styles.notLoaded}>
        <Text style={styles.notLoadedText}>This screen could not be loaded.</Text>
        <PressTarget
          fades
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => this.setState({ failed: false, notLoaded: false })}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </PressTarget>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notLoaded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notLoadedText: { fontSize: 16, color: '#000000', textAlign: 'center' },
  retry: { marginTop: 12, minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: 16, fontWeight: 'bold', color: BRAND, textDecorationLine: 'underline' },
});
