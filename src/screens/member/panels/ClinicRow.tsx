/*
 * Shows one clinic as a row with its name, address and a chevron button that opens the details
 * sheet. The open flag lives in the row, so each row opens and closes without its parent. The
 * parent hears only of numbers to dial and of clinics to show on the map.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import type { ClinicRecord } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { ClinicDetails } from './ClinicDetails';
import { sentenceCase } from './clinicText';

export interface ClinicRowProps {
  clinic: Partly<ClinicRecord>;
  /**
   * Passed straight through to the sheet; a dial request leaves the sheet open.
   */
  onDial: (number: string) => void;
  /**
   * Gets the row's clinic back, which the sheet's own callback does not carry, so one handler can
   * serve many rows.
   */
  onViewOnMap: (clinic: Partly<ClinicRecord>) => void;
}

/** One clinic of the list; it holds whether its own details sheet is open. */
export function ClinicRow({ clinic, onDial, onViewOnMap }: ClinicRowProps) {
  // The sheet is mounted only while this is true. That is why visible is constant below: closing
  // removes the sheet instead of hiding it.
  const [detailsShown, setDetailsShown] = useState(false);
  // Also used in the button's label, such as "Klinik bakti details", so that a screen reader can
  // tell the chevrons of different rows apart.
  const name = sentenceCase(clinic.short_name);
  return (
    <View style={styles.row}>
      <View aria-hidden style={styles.icons}>
        <Icon type="material-community" name="doctor" size={22} color={colors.brand} />
        <Icon type="material-community" name="map-marker" size={22} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.address} numberOfLines={4}>
          {sentenceCase(clinic.address)}
        </Text>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${name} details`}
        onPress={() => setDetailsShown(true)}
        style={styles.more}
      >
        <View aria-hidden style={styles.chevron}>
          <Icon type="material" name="chevron-right" size={24} color={colors.white} />
        </View>
      </TouchableOpacity>
      {detailsShown ? (
        <ClinicDetails
          clinic={clinic}
          visible
          onClose={() => setDetailsShown(false)}
          onDial={onDial}
          onViewOnMap={() => {
            // Close first, then hand the clinic on. The sheet does not close itself for the map,
            // so without this line it would stay open over the row.
            setDetailsShown(false);
            onViewOnMap(clinic);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The button is 44 square around a circle of 32, whose radius of 16 is half its width, so the
 * touch area is larger than what is seen. texts takes the width left between the icons and the
 * button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  icons: { width: 28, alignItems: 'center', marginRight: 10 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  address: { fontFamily: fonts.book, fontSize: 13, color: '#4d4d4d', marginTop: 4 },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
