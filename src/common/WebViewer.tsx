/*
 * Shows a page by its address in an iframe under a fixed header, with a spinner until the frame's
 * first load event. Whether that event has come is the only state kept here. The frame is mounted
 * from the first render, since it has to be in the page to load at all. Closing is left to the
 * caller: the button calls the given callback and hides nothing itself.
 */
import { createElement, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../platform/icons/Icon';
import { colors, fillParent, fonts } from '../platform/theme';

export interface WebViewerProps {
  url: string;
  title?: string;
  /**
   * Without it the close button is still drawn, but pressing it does nothing.
   */
  dismissModal?: () => void;
}

/** A web page filling the screen under a header with a close button. */
export function WebViewer({ url, title = '', dismissModal }: WebViewerProps) {
  // Goes from false to true once and is not reset, so a new `url` on a mounted viewer loads
  // without the spinner.
  const [loaded, setLoaded] = useState(false);

  // React Native has no iframe component, so the browser's own element is created by its tag name.
  const page = createElement('iframe', {
    src: url,
    title,
    style: frameStyle,
    onLoad: () => setLoaded(true),
  });

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.third}>
          <TouchableOpacity
            onPress={dismissModal}
            accessibilityRole="button"
            accessibilityLabel="close"
            style={styles.close}
          >
            <Icon type="material" name="close" size={26} color={colors.black} />
          </TouchableOpacity>
        </View>
        <View style={[styles.third, styles.middle]}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <View style={styles.third} />
      </View>
      <View style={styles.line} />
      <View style={styles.page}>
        {page}
        {loaded ? null : (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.brand} aria-label="Loading" />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * An iframe is inline by default, which can leave a gap beneath it; block display avoids that.
 */
const frameStyle: CSSProperties = { border: 'none', width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { height: 50, flexDirection: 'row', alignItems: 'center' },
  third: { flex: 1, height: '100%', justifyContent: 'center' },
  middle: { alignItems: 'center' },
  close: { paddingHorizontal: 12, height: '100%', justifyContent: 'center', alignSelf: 'flex-start' },
  title: { fontFamily: fonts.book, fontSize: 16, color: colors.black },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  page: { flex: 1 },
  loading: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
