/*
 * Draws the text passed in as `data` as one centred paragraph under the standard frame. Anything
 * but a string becomes an empty paragraph, so the screen still opens without a value.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { colors } from '../../../platform/theme';
import { HtmlView } from '../../../platform/html/HtmlView';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { eligibilityTextStyle } from './eligibilityText';

/** A result text handed over, drawn as formatted text in the middle of a light grey screen. */
export function EligibilityStatus({ navigator, data }: ScreenProps<'EligibilityStatus'>) {
  // What `attachStandardFrame` returns is the effect's cleanup, run on unmount or when `navigator`
  // changes.
  useEffect(() => attachStandardFrame(navigator), [navigator]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HtmlView html={`<p>${typeof data === 'string' ? data : ''}</p>`} style={eligibilityTextStyle} />
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches short content to the full height so it can be centred, while longer text
 * still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
