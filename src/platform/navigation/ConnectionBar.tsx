import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

const online = (): boolean => navigator.onLine;
// A page drawn ahead is drawn online; the browser says otherwise right after taking it over.
const onlineWhenDrawnAhead = (): boolean => true;

/** Whether the browser reports a network, following its online and offline events. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, onlineWhenDrawnAhead);
}

/**
 * A thin bar under the status strip while the browser reports itself offline, whatever the
 * screen, read out politely when it appears. The region stays in the page meanwhile, so a
 * screen reader notices it.
 */
export function ConnectionBar() {
  const isOnline = useOnline();
  return (
    <View aria-live="polite" aria-atomic>
      {isOnline ? null : (
        <View testID="connection-bar" style={styles.bar}>
          <Text style={styles.text}>No connection</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.black, paddingVertical: 3, alignItems: 'center' },
  text: { color: colors.white, fontFamily: fonts.book, fontSize: 12 },
});
