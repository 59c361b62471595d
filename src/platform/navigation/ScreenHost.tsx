import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ScreenComponent } from './types';
import type { StackEntry } from './navigatorStack';

interface ScreenHostProps {
  entry: StackEntry;
  component: ScreenComponent | undefined;
  /** Called once the screen itself has been mounted (after its module loaded). */
  onMounted: (id: number) => void;
}

/** One registered screen with its navigator and hand-over values; its module may still be loading. */
export function ScreenHost({ entry, component: Screen, onMounted }: ScreenHostProps) {
  if (!Screen) return null;
  return (
    <ScreenBoundary>
      <Suspense fallback={<ActivityIndicator style={styles.loading} color="#B71F21" />}>
        <MountSignal id={entry.id} onMounted={onMounted}>
          <Screen {...entry.passProps} navigator={entry.navigator} />
        </MountSignal>
      </Suspense>
    </ScreenBoundary>
  );
}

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

/** A screen that fails to load or to draw leaves its area empty instead of taking the app down. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1 },
});
