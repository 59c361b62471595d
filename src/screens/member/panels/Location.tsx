/*
 * Shows a map in one of two modes: a single clinic with a card below it, or the clinics nearby
 * with a "List" button. The route's props decide the mode and go into a LocationModel, which is
 * told to load after the first render. Rendering reads the model's state, and presses on the card
 * and the map-app chooser go back to the model. Only the visibility of the list is kept here.
 */
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { settings } from '../../../app/settings';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { Icon } from '../../../platform/icons/Icon';
import { openURL } from '../../../platform/linking';
import { readCurrentPosition } from '../../../platform/location';
import { MapView, type MapMarker } from '../../../platform/map/MapView';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import type { ClinicRecord } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { readDecimal } from './decimal';
import { LocationModel, type LocationMode } from './locationModel';
import { MapAppChooser } from './MapAppChooser';
import { NearbyList } from './NearbyList';

/**
 * Coordinates pass through readDecimal because a record may hold them as text as well as numbers.
 * Missing texts become '' so that the marker's fields are filled.
 */
function markerOf(clinic: Partly<ClinicRecord>): MapMarker {
  return {
    key: clinic.provider_code ?? '',
    latitude: readDecimal(clinic.latitude),
    longitude: readDecimal(clinic.longitude),
    title: clinic.short_name ?? '',
    description: clinic.address ?? '',
  };
}

/**
 * The presence of the key "item" decides, not its value: props with item set to undefined would
 * still select the single-clinic mode. The same test narrows the type, so token is read only in
 * the other branch.
 */
function modeOf(props: ScreenProps<'Location'>): LocationMode {
  return 'item' in props
    ? { item: props.item, member: props.member }
    : { token: props.token, member: props.member };
}

export function Location(props: ScreenProps<'Location'>) {
  // The function form measures the window on the first render only, so a later change of size does
  // not alter this value.
  const [screen] = useState(() => Dimensions.get('window'));
  // The model is handed its service, position reader, frame and link opener here, so a test can
  // build one with substitutes.
  const model = useModel(
    () =>
      new LocationModel({
        mode: modeOf(props),
        screen,
        navigator: props.navigator,
        service: memberService,
        readPosition: readCurrentPosition,
        attachFrame: attachStandardFrame,
        openURL,
      }),
  );
  // Loading starts after the first render, so that render shows the model's initial state. The
  // effect runs again only if the model instance changes.
  useEffect(() => {
    void model.load();
  }, [model]);

  const [listShown, setListShown] = useState(false);
  // Two regions are kept apart: newRegion frames the single clinic and region frames the clinics
  // nearby.
  const { region, newRegion, data, isVisible, ownPosition } = model.state;
  // Whether this is set steers the whole view: map label, region, markers, and card or list
  // button. On the card only a null or undefined distance is left out, so a distance of 0 is still
  // shown.
  const clinic = model.clinic;
  // With a clinic there is exactly one marker and data is ignored; otherwise each entry of data
  // gives one, so 12 clinics make 12 markers. The memo keeps the same array when only listShown or
  // isVisible changes, so opening the list does not hand the map new markers.
  const markers = useMemo(() => (clinic ? [markerOf(clinic)] : data.map(markerOf)), [clinic, data]);
  return (
    <View style={styles.screen}>
      <MapView
        testID="clinic-map"
        label={clinic ? `Map of ${clinic.short_name}` : 'Map of the panel clinics near you'}
        region={clinic ? newRegion : region}
        markers={markers}
        ownPosition={ownPosition}
        tileUrl={settings.mapTileUrl || undefined}
        tileAttribution={settings.mapTileAttribution || undefined}
      />
      {clinic ? (
        <View style={styles.card} testID="clinic-card">
          <Text style={styles.name}>{clinic.short_name}</Text>
          {clinic.distance === undefined || clinic.distance === null ? null : (
            <View style={styles.distance} testID="clinic-distance">
              <View aria-hidden>
                <Icon type="material" name="location-on" size={18} color={colors.brand} />
              </View>
              <Text style={styles.distanceText}>{` ${clinic.distance}`}</Text>
            </View>
          )}
          <LayoutBtn title="GO TO CLINIC" handleSubmit={() => model.showChooser()} />
        </View>
      ) : (
        <>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="List"
            onPress={() => setListShown(true)}
            style={styles.listButton}
          >
            <Icon type="material" name="list" size={22} color={colors.brand} />
            <Text style={styles.listText}>List</Text>
          </TouchableOpacity>
          <NearbyList visible={listShown} clinics={data} onClose={() => setListShown(false)} />
        </>
      )}
      <MapAppChooser
        visible={isVisible}
        onChoose={(app) => void model.chooseApp(app)}
        onCancel={() => model.hideChooser()}
      />
    </View>
  );
}

/**
 * The card and the list button are positioned absolutely with a zIndex of 1000, which lifts them
 * over the map instead of taking space from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ebe3cd' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1000,
  },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 20 },
  distanceText: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
  listButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: 'rgba(0,0,0,0.2)',
    zIndex: 1000,
  },
  listText: { fontFamily: fonts.bold, fontSize: 15, color: colors.brand, marginLeft: 4 },
});
