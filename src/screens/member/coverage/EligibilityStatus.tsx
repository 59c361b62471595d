import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { colors, fonts } from '../../../common/theme';
import { HtmlView } from '../../../platform/html/HtmlView';
import { attachStandardFrame } from '../../../platform/navigation/standardFrame';
import type { ScreenProps } from '../../../platform/navigation/types';

/** A result text handed over, drawn as formatted text in the middle of a light grey screen. */
export function EligibilityStatus({ navigator, data }: ScreenProps<'EligibilityStatus'>) {
  useEffect(() => attachStandardFrame(navigator), [navigator]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HtmlView html={`<p>${typeof data === 'string' ? data : ''}</p>`} style={htmlStyle} />
    </ScrollView>
  );
}

const htmlStyle = {
  fontFamily: fonts.book,
  fontSize: 16,
  lineHeight: '24px',
  color: colors.black,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
