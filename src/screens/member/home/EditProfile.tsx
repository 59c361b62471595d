import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { settings } from '../../../app/settings';
import type { AppStore } from '../../../app/store';
import { DropdownInput } from '../../../common/DropdownInput';
import { Input } from '../../../common/Input';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { useBusyAction } from '../../../common/useBusyAction';
import { colors } from '../../../common/theme';
import { pickImage, releasePickedImage } from '../../../platform/imagePicker';
import type { ScreenProps } from '../../../platform/navigation/types';
import { memberService } from '../../../services/member';
import type { Id } from '../../../services/records';
import { EditProfileModel, type EditProfileUser } from './editProfileModel';
import { ProfileAvatar } from './ProfileAvatar';
import { avatarContent } from './profileModel';

export interface EditProfileProps extends ScreenProps {
  user: EditProfileUser;
}

/** The most the service stores of each field, so typing cannot lead to a refusal. */
const PHONE_MAX_LENGTH = 32;
const ADDRESS_MAX_LENGTH = 255;

/** A chosen id as the pickers compare it: read as a whole number. */
const wholeNumber = (id: Id | undefined): number => Number.parseInt(String(id), 10);

export function EditProfile({ navigator, store, user }: EditProfileProps) {
  const model = useModel(
    () =>
      new EditProfileModel({
        user,
        navigator,
        store: store as AppStore,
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

  const state = model.state;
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
      <DropdownInput
        label="State"
        itemsList={state.state_list}
        labelName="state_name"
        labelValue="state_id"
        defaultValue={wholeNumber(state.state_id)}
        emptyLable="Please Select state"
        emptyValue="0"
        onValueChange={(value) => void model.selectState(value as Id)}
      />
      <DropdownInput
        label="District"
        itemsList={state.districts_list}
        labelName="district_name"
        labelValue="district_id"
        defaultValue={wholeNumber(state.district_id)}
        emptyLable="Please Select District"
        emptyValue="0"
        onValueChange={(value) => void model.selectDistrict(value as Id)}
      />
      <DropdownInput
        label="City"
        itemsList={state.cities_list}
        labelName="city_name"
        labelValue="city_id"
        defaultValue={wholeNumber(state.city_id)}
        emptyLable="Please Select City"
        emptyValue="0"
        onValueChange={(value) => void model.selectCity(value as Id)}
      />
      <DropdownInput
        label="Area"
        itemsList={state.places_list}
        labelName="area_name"
        labelValue="area_id"
        defaultValue={wholeNumber(state.area_id)}
        emptyLable="Please Select Area"
        emptyValue="0"
        onValueChange={(value) => model.selectArea(value as Id)}
      />
      <LayoutBtn title="SUBMIT" busy={submit.busy} handleSubmit={submit.run} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { padding: 16 },
});
