/*
 * Draws the clinic search form, where a member picks a provider type and then a place or a radius.
 * PanelModel holds the field values and error flags; the component renders them from model.state
 * and passes each change back to the model. SEARCH hands over to model.handleSearch.
 */
import { useEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { DropdownInput } from '../../../common/DropdownInput';
import { Input } from '../../../common/Input';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { PlacePickers } from '../../../common/PlacePickers';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { readCurrentPosition } from '../../../platform/location';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import type { Id } from '../../../contract/records';
import { PanelModel } from './panelModel';

export function Panel({ navigator, member, token }: ScreenProps<'MERAVO PANEL'>) {
  // The model gets its service, position reader and frame function from here, together with the
  // screen's props.
  const model = useModel(
    () =>
      new PanelModel({
        member,
        token,
        navigator,
        service: memberService,
        readPosition: readCurrentPosition,
        attachFrame: attachStandardFrame,
      }),
  );
  // The braces and void keep the promise from becoming the effect's return value, which React
  // would take for a cleanup function.
  useEffect(() => {
    void model.load();
  }, [model]);

  const state = model.state;
  // A radius that is not text reaches the input as undefined, so a number held in the state is not
  // shown as if it had been typed.
  const radiusText = typeof state.radius === 'string' ? state.radius : undefined;
  // With keyboardShouldPersistTaps set to "handled", a tap on SEARCH works while the keyboard is
  // open; by default the first tap would just close it. PlacePickers reads its choices from the
  // state and reports to the model, with its empty labels ordered state, district, city, area.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DropdownInput
          label="Provider Type"
          itemsList={state.providers_list}
          labelName="type_name"
          labelValue="type_id"
          defaultValue={Number(state.provider_type)}
          onValueChange={(value) => model.selectProviderType(value as Id)}
          emptyLable="Select Provider Type"
          emptyValue="0"
          isError={state.providerError}
          errMsg="Please Select Provider Type"
        />
        <PlacePickers
          choices={state}
          chooser={model}
          emptyLabels={['Select State', 'Please Select District', 'Select City', 'Please Select Area']}
          stateError={{ isError: state.stateError, errMsg: 'Please Select State' }}
        />
        <Text style={styles.caption}>OR NEAREST TO YOU BY KM</Text>
        <Input
          type="radius"
          placeholder="Radius"
          keyboard="phone-pad"
          iconName="location-on"
          onChangeText={(text) => model.setRadius(text)}
          defaultValue={radiusText}
          isError={state.radiusError}
          errMsg="Please Enter Radius"
        />
        <LayoutBtn title="SEARCH" handleSubmit={() => model.handleSearch()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  caption: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.black,
    marginVertical: 12,
  },
});
