/*
 * Offers the map apps from mapApps as buttons in a sheet and reports the choice through callbacks;
 * it keeps no state and opens no app itself. A tap on an app goes to onChoose, while the Cancel
 * button and the sheet's own close request both end in onCancel. Neither callback hides the sheet
 * here: it stays up until the caller passes visible as false.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import { mapApps, type MapApp } from '../../../platform/map/mapApps';
import { Sheet } from '../../../platform/modal/Sheet';

export interface MapAppChooserProps {
  visible: boolean;
  /**
   * Receives the entry's app value, the form LocationModel.chooseApp takes, and not the name
   * printed on the button.
   */
  onChoose: (app: MapApp) => void;
  onCancel: () => void;
}

/** Slides up from the bottom with the map apps; cancel, the back key and a tap outside close it. */
export function MapAppChooser({ visible, onChoose, onCancel }: MapAppChooserProps) {
  return (
    <Sheet visible={visible} dismissible onRequestClose={onCancel} label="Open in a map app">
      <View style={styles.panel}>
        {mapApps.map(({ app, name }) => (
          <TouchableOpacity
            key={app}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onChoose(app)}
            style={styles.option}
          >
            <Text style={styles.optionText}>{name}</Text>
          </TouchableOpacity>
        ))}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={[styles.option, styles.cancel]}
        >
          <Text style={[styles.optionText, styles.cancelText]}>Cancel</Text>
        </TouchableOpacity>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  option: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 20 },
  optionText: { fontFamily: fonts.book, fontSize: 17, color: colors.black, textAlign: 'center' },
  cancel: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGrey },
  cancelText: { fontFamily: fonts.bold, color: colors.brand },
});
