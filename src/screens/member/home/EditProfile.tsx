import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { settings } from '../../../app/settings';
import { DropdownInput } from '../../../common/DropdownInput';
import { Input } from '../../../common/Input';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { useBusyAction } from '../../../common/useBusyAction';
import { colors } from '../../../common/theme';
import { pickImage, releasePickedImage } from '../../../platform/imagePicker';
import type { StoreScreenProps } from '../../../platform/navigation/types';
import { memberService } from '../../../services/member';
import type { Id } from '../../../services/records';
import { EditProfileModel, type EditProfileState } from './editProfileModel';
import { ProfileAvatar } from './ProfileAvatar';
import { avatarContent } from './profileModel';

/** The most the service stores of each field, so typing cannot lead to a refusal. */
const PHONE_MAX_LENGTH = 32;
const ADDRESS_MAX_LENGTH = 255;

/** A chosen id as the pickers compare it: read as a whole number. */
const wholeNumber = (id: Id | undefined): number => Number.parseInt(String(id), 10);

interface PlacePicker {
  label: string;
  list: 'state_list' | 'districts_list' | 'cities_list' | 'places_list';
  labelName: string;
  /** The record's id field, which is also the state field of the choice. */
  value: 'state_id' | 'district_id' | 'city_id' | 'area_id';
  emptyLable: string;
  choose: (model: EditProfileModel, id: Id) => void;
}

/** The four place pickers, top to bottom; each choice loads the next one's list. */
const placePickers: readonly PlacePicker[] = [
  {
    label: 'State',
    list: 'state_list',
    labelName: 'state_name',
    value: 'state_id',
    emptyLable: 'Please Select state',
    choose: (model, id) => void model.selectState(id),
  },
  {
    label: 'District',
    list: 'districts_list',
    labelName: 'district_name',
    value: 'district_id',
    emptyLable: 'Please Select District',
    choose: (model, id) => void model.selectDistrict(id),
  },
  {
    label: 'City',
    list: 'cities_list',
    labelName: 'city_name',
    value: 'city_id',
    emptyLable: 'Please Select City',
    choose: (model, id) => void model.selectCity(id),
  },
  {
    label: 'Area',
    list: 'places_list',
    labelName: 'area_name',
    value: 'area_id',
    emptyLable: 'Please Select Area',
    choose: (model, id) => model.selectArea(id),
  },
];

export function EditProfile({ navigator, store, user }: StoreScreenProps<'EditProfile'>) {
  const model = useModel(
    () =>
      new EditProfileModel({
        user,
        navigator,
        store,
        service: memberService,
        pickImage,
        releaseImage: releasePickedImage,
      }),
  );
  useEffect(() => {
    void model.getStates();
    void model.getHeldPlaceLists();
  }, [model]);
  const submit = useBusyAction(() => model.submitProfile());

  const state: EditProfileState = model.state;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ProfileAvatar
        content={avatarContent(state.user_image, settings.AVATAR_URL)}
        onEdit={() => void model.changeAvatar()}
      />
      <Input
        type="phone"
        placeholder="Phone"
        iconName="phone"
        keyboard="phone-pad"
        defaultValue={state.phone}
        maxLength={PHONE_MAX_LENGTH}
        onChangeText={(text) => model.setPhone(text)}
      />
      <Input
        type="address"
        placeholder="Address"
        iconName="location-on"
        defaultValue={state.address}
        maxLength={ADDRESS_MAX_LENGTH}
        onChangeText={(text) => model.setAddress(text)}
      />
      {placePickers.map((picker) => (
        <DropdownInput
          key={picker.value}
          label={picker.label}
          itemsList={state[picker.list]}
          labelName={picker.labelName}
          labelValue={picker.value}
          defaultValue={wholeNumber(state[picker.value])}
          emptyLable={picker.emptyLable}
          emptyValue="0"
          onValueChange={(value) => picker.choose(model, value as Id)}
        />
      ))}
      <LayoutBtn title="SUBMIT" busy={submit.busy} handleSubmit={submit.run} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { padding: 16 },
});
