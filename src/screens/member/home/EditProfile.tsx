/*
 * Edits the user's phone, address, picture and place, with EditProfileModel holding the values.
 * The inputs and pickers are drawn from model.state and report each change to the model, so
 * submitProfile needs no arguments. Two loads for the place lists start once the screen is
 * mounted.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { settings } from '../../../app/settings';
import { Input } from '../../../common/Input';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { PlacePickers } from '../../../common/PlacePickers';
import { useModel } from '../../../common/model/useModel';
import { useBusyAction } from '../../../common/useBusyAction';
import { colors } from '../../../platform/theme';
import { pickImage, releasePickedImage } from '../../../platform/imagePicker';
import type { StoreScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { EditProfileModel, type EditProfileState } from './editProfileModel';
import { ProfileAvatar } from './ProfileAvatar';
import { avatarContent } from './profileModel';

/** The most the service stores of each field, so typing cannot lead to a refusal. */
const PHONE_MAX_LENGTH = 32;
const ADDRESS_MAX_LENGTH = 255;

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
  // The two loads run side by side, so neither may count on the other having finished. Their
  // promises are dropped by void, which means a rejection has to be handled inside the model. They
  // run again only if the model instance changes.
  useEffect(() => {
    void model.getStates();
    void model.getHeldPlaceLists();
  }, [model]);
  const submit = useBusyAction(() => model.submitProfile());

  const state: EditProfileState = model.state;
  // ProfileAvatar gets onEdit here, which is what makes its edit button appear, and no title, so
  // the circle holds no text while a picture loads. PlacePickers takes the whole state as its
  // choices and the model as its chooser, so both must keep fitting its props. The empty labels go
  // by position, from state down to area.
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
      <PlacePickers
        choices={state}
        chooser={model}
        emptyLabels={[
          'Please Select state',
          'Please Select District',
          'Please Select City',
          'Please Select Area',
        ]}
      />
      <LayoutBtn title="SUBMIT" busy={submit.busy} handleSubmit={submit.run} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { padding: 16 },
});
