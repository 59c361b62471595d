/*
 * Turns a screen key into a registrable screen source: the component closes over the key, ignores
 * its props and draws the key centred on white.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenKey } from '../../platform/navigation/screenParams';
import type { ScreenProps } from '../../platform/navigation/types';
import type { ScreenSource } from '../../platform/navigation/screenRegistry';
import { screen } from '../../platform/navigation/screenRegistry';

/** Stands for a screen that is not built yet: it only names its key. */
export function placeholder(key: ScreenKey): ScreenSource {
  function Placeholder(_props: ScreenProps) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{key}</Text>
      </View>
    );
  }
  // Without it every placeholder would carry the same function name, and React's tools could not
  // tell them apart.
  Placeholder.displayName = `Placeholder(${key})`;
  return screen(Placeholder);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, color: '#000000' },
});
