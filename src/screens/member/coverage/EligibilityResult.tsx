import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { colors, fonts } from '../../../platform/theme';
import { HtmlView } from '../../../platform/html/HtmlView';
import { useBackKeyLayer } from '../../../platform/modal/useBackKeyLayer';
import { useLayerOpen } from '../../../platform/modal/inertBehindLayers';
import { eligibilityTextStyle } from './eligibilityText';

export interface EligibilityResultProps {
  visible: boolean;
  /** The result as HTML; undefined when the answer held none. */
  resdata: string | undefined;
  onBack: () => void;
}

export const NO_RESULT = 'No eligibility result came back.';

const ignore = (): void => undefined;

/** The sheet that slides up over the scanner; "Back" is its only way out. */
export function EligibilityResult({ visible, resdata, onBack }: EligibilityResultProps) {
  // The back key and Escape do nothing while the sheet shows.
  useBackKeyLayer(visible, ignore);
  useLayerOpen(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={ignore}
      accessibilityLabel="Eligibility"
    >
      <View style={styles.cover}>
        <View style={styles.panel} testID="eligibility-result">
          {/* Focusable, so a long result scrolls by keyboard too. */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} tabIndex={0}>
            {resdata === undefined ? (
              <Text style={styles.noResult} accessibilityLiveRegion="polite" role="status">
                {NO_RESULT}
              </Text>
            ) : (
              <HtmlView html={resdata} style={eligibilityTextStyle} testID="eligibility-html" />
            )}
          </ScrollView>
          <LayoutBtn title="Back" handleSubmit={onBack} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, padding: 20, paddingTop: 48, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { flex: 1, backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  noResult: { fontFamily: fonts.book, fontSize: 16, color: colors.black, textAlign: 'center' },
});
