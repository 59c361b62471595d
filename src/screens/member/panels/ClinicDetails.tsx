/*
 * Draws the details sheet of one clinic from a record whose fields may be missing. Numbers, hours
 * and the map button appear only when the record has something for them, and the clinicText
 * helpers turn raw names, days and times into display text. The component keeps no state: presses
 * go out through the callbacks, and the sheet stays until the parent changes what it passes.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { colors, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import { Sheet } from '../../../platform/modal/Sheet';
import type { ClinicRecord } from '../../../contract/records';
import { listOf, type Partly } from '../../../services/answers';
import { dayRange, hasMapPosition, remarksOf, sentenceCase, timeRange } from './clinicText';

export interface ClinicDetailsProps {
  /**
   * Partly means that a field can be absent, so the lists below are read with a fallback to an
   * empty one.
   */
  clinic: Partly<ClinicRecord>;
  visible: boolean;
  /**
   * Wired to the cross alone. The Sheet is not given it, so pressing the sheet's own "Dismiss"
   * button does not reach the parent.
   */
  onClose: () => void;
  /**
   * Receives the number exactly as listed, spaces and dashes included, for example "03-2691 1234".
   * Dialling does not close the sheet.
   */
  onDial: (number: string) => void;
  /**
   * Carries no clinic and does not hide the sheet, so the parent must know which clinic is meant
   * and close the sheet itself.
   */
  onViewOnMap: () => void;
}

/** The clinic's numbers, opening hours and "View On Map"; closed only by its cross or by the map. */
export function ClinicDetails({ clinic, visible, onClose, onDial, onViewOnMap }: ClinicDetailsProps) {
  // A missing phone_list, or a value that is no array, becomes [] and the whole "Contact Clinic"
  // section drops out. The keys below join number and index, so a number listed twice still gets
  // two distinct keys.
  const phones = Array.isArray(clinic.phone_list) ? clinic.phone_list : [];
  // When listOf finds no list, [] stands in and the "Operating Hours" heading is left out, just as
  // for an empty list.
  const hours = listOf(clinic.ProviderOperatingHour) ?? [];
  return (
    <Sheet visible={visible} edge="top" label={sentenceCase(clinic.short_name)}>
      <ScrollView style={styles.sheet} contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <View aria-hidden>
              <Icon type="material" name="close" size={26} color={colors.black} />
            </View>
          </TouchableOpacity>
        </View>
        {phones.length > 0 ? (
          <View style={styles.section}>
            <Text role="heading" aria-level={2} style={styles.heading}>
              Contact Clinic
            </Text>
            {phones.map((number, index) => (
              <TouchableOpacity
                key={`${number}-${index}`}
                accessibilityRole="link"
                accessibilityLabel={number}
                onPress={() => onDial(number)}
                style={styles.phone}
              >
                <View aria-hidden style={styles.phoneIcon}>
                  <Icon type="material" name="phone" size={18} color={colors.brand} />
                </View>
                <Text style={styles.phoneText}>{number}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
        {hours.length > 0 ? (
          <View style={styles.section}>
            <Text role="heading" aria-level={2} style={styles.heading}>
              Operating Hours
            </Text>
            {hours.map((hour, index) => {
              // Read once per entry, because the result both decides whether there is a remarks
              // line and fills it; undefined means no line.
              const remarks = remarksOf(hour);
              return (
                <View key={index} style={styles.hour}>
                  <Text style={styles.hourText}>
                    <Text style={styles.days}>{dayRange(hour)}</Text> {timeRange(hour)}
                  </Text>
                  {remarks !== undefined ? (
                    <Text style={styles.remarks} numberOfLines={2}>
                      {remarks}
                    </Text>
                  ) : null}
                </View>
              );
            })}
          </View>
        ) : null}
        {hasMapPosition(clinic) ? <LayoutBtn title="View On Map" handleSubmit={onViewOnMap} /> : null}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The sheet's height stops at 560 and longer content scrolls inside it. The cross and the phone
 * rows keep a touch height of at least 44, although their icons are only 26 and 18.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: 560 },
  content: { paddingHorizontal: 16, paddingBottom: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  section: { marginBottom: 12 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.black, marginBottom: 6 },
  phone: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  phoneIcon: { marginRight: 8 },
  phoneText: { fontFamily: fonts.book, fontSize: 15, color: colors.black },
  hour: { paddingVertical: 4 },
  hourText: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
  days: { fontFamily: fonts.bold },
  remarks: { fontFamily: fonts.book, fontSize: 13, color: '#4d4d4d', textAlign: 'center', marginTop: 2 },
});
