/*
 * Renders one centred line of text and gives the screen the same left buttons that the provider
 * dashboard model exports.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../platform/theme';
import type { ScreenProps } from '../../app/navigation';
import { providerLeftButtons } from './providerDashboardModel';

/** The provider area's stand-in screen: only a fixed text. No key opens it. */
export function ProviderPlaceholder({ navigator }: ScreenProps) {
  // Runs after the first render, and again only if the navigator changes, not on every render.
  useEffect(() => navigator.setButtons({ leftButtons: providerLeftButtons }), [navigator]);
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>It`s Just a dummy Screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.book, fontSize: 16, textAlign: 'center' },
});
