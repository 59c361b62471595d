/*
 * Draws the clinics it is given as text rows inside a sheet, under a heading and above a Close
 * button. It fetches and sorts nothing: data comes in through clinics, and both the button and the
 * sheet's close request go out through onClose.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import { Sheet } from '../../../platform/modal/Sheet';
import type { ClinicRecord } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { sentenceCase } from './clinicText';

export interface NearbyListProps {
  visible: boolean;
  /**
   * Rows keep this order, so the caller has to pass the nearest clinic first. A missing name or
   * address becomes empty text through sentenceCase; a missing distance drops its line, while 0
   * still prints as "0 km".
   */
  clinics: readonly Partly<ClinicRecord>[];
  onClose: () => void;
}

const TITLE = 'Clinics near you';

/** The map's clinics as a list, nearest first, for a member who cannot use the map. */
export function NearbyList({ visible, clinics, onClose }: NearbyListProps) {
  // Caps the panel at four fifths of the window, 640 for a height of 800, and follows a rotation
  // because the hook renders again.
  const { height } = useWindowDimensions();
  // The index in the row key keeps two clinics with the same or no provider_code apart. The empty
  // text spells out 5 km, the value of NEARBY_RADIUS_KM in locationModel.ts, so a change there
  // needs one here.
  return (
    <Sheet visible={visible} dismissible onRequestClose={onClose} label={TITLE}>
      <View style={[styles.panel, { maxHeight: height * 0.8 }]}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {TITLE}
        </Text>
        {/* Focusable, so the keyboard scrolls a list longer than the sheet. */}
        <ScrollView style={styles.list} testID="nearby-list" focusable role="group" aria-label="Clinics">
          {clinics.length === 0 ? (
            <Text style={styles.address}>No clinics found within 5 km.</Text>
          ) : (
            clinics.map((clinic, index) => (
              <View key={`${clinic.provider_code}-${index}`} testID="nearby-clinic" style={styles.row}>
                <Text style={styles.name}>{sentenceCase(clinic.short_name)}</Text>
                <Text style={styles.address}>{sentenceCase(clinic.address)}</Text>
                {clinic.distance === undefined || clinic.distance === null ? null : (
                  <Text style={styles.address}>{`${clinic.distance} km`}</Text>
                )}
              </View>
            ))
          )}
        </ScrollView>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>Close</Text>
        </TouchableOpacity>
      </View>
    </Sheet>
  );
}

/**
 * The list may shrink but not grow: a long one scrolls under the cap with Close still in view, and
 * a short one leaves no gap.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 12 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  address: { fontFamily: fonts.book, fontSize: 13, color: '#4d4d4d', marginTop: 2 },
  close: { minHeight: 52, justifyContent: 'center', alignItems: 'center' },
  closeText: { fontFamily: fonts.bold, fontSize: 17, color: colors.brand },
});
