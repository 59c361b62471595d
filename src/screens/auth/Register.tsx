/*
 * Draws the registration form from a table of field rows rather than writing each input out. A row
 * ties an input to the model's state through two keys: one for its value, one for its error flag.
 * The user type decides which rows appear, and the model receives each change and the final
 * submit.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../app/settings';
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { useModel } from '../../common/model/useModel';
import { showAlert } from '../../platform/alerts/alert';
import type { ScreenProps } from '../../app/navigation';
import { accountService } from '../../services/account';
import { smsPinService } from '../../services/smsPin';
import { authStyles } from './loginStyles';
import { RegisterModel, type RegisterField, type RegisterState } from './registerModel';

interface FieldRow {
  /**
   * Serves as the React key, the input's type and the key of the value in the model's state, so it
   * must be unique among the rows.
   */
  field: RegisterField;
  hint: string;
  keyboard?: string;
  icon: string;
  secure?: boolean;
  /** As much as the service stores of the field. */
  maxLength: number;
  /**
   * Names the state entry that marks this field as wrong; the error shows only while that entry is
   * exactly true.
   */
  flag: keyof RegisterState;
  /**
   * For the phone row this text gives way to "Please enter a valid Mobile Number" while
   * `phoneInvalid` is set.
   */
  error: string;
  /**
   * Left out for fields everyone fills in; when true, the row is dropped for user types other than
   * "MEMBER".
   */
  memberOnly?: boolean;
}

/**
 * The order here is the order on screen. The label only changes the name hint: a label of "Member"
 * would give "Member Name".
 */
function fieldRows(typeLabel: string): FieldRow[] {
  return [
    {
      field: 'name',
      maxLength: 255,
      hint: typeLabel + ' Name',
      icon: 'person',
      flag: 'nameError',
      error: 'Please input Name',
    },
    {
      field: 'nric',
      maxLength: 64,
      hint: 'IC / passport',
      icon: 'assignment-ind',
      flag: 'nricError',
      error: 'Please input Nric / Passport',
      memberOnly: true,
    },
    {
      field: 'card_no',
      maxLength: 64,
      hint: 'Card No',
      keyboard: 'numeric',
      icon: 'credit-card',
      flag: 'cardNoError',
      error: 'Please input Card No',
      memberOnly: true,
    },
    {
      field: 'phone',
      maxLength: 64,
      hint: 'Mobile Number',
      keyboard: 'phone-pad',
      icon: 'phone',
      flag: 'phoneError',
      error: 'Please input PhoneNo',
    },
    {
      field: 'email',
      maxLength: 320,
      hint: 'Email Address',
      keyboard: 'email-address',
      icon: 'email',
      flag: 'emailError',
      error: 'Please input Email Address',
    },
    {
      field: 'password',
      maxLength: 1024,
      hint: 'Password',
      icon: 'lock',
      secure: true,
      flag: 'passwordError',
      error: 'Please input Password',
    },
    {
      field: 'password_confirmation',
      maxLength: 1024,
      hint: 'Confirm Password',
      icon: 'lock',
      secure: true,
      flag: 'confirmPasswordError',
      error: 'Please input Confirm Password',
    },
  ];
}

export function Register({ navigator, type, userTypeId }: ScreenProps<'Register'>) {
  const model = useModel(
    () =>
      new RegisterModel({
        type,
        userTypeId,
        navigator,
        account: accountService,
        sms: smsPinService,
        showAlert,
        customerServiceEmail: settings.customerServiceEmail,
      }),
  );
  const { state } = model;
  // `void` discards the result, so nothing here waits for the submit or handles its failure; the
  // button's busy state comes from the model's `submitting` instead.
  const submit = () => void model.handleSubmit();
  // Members get all seven rows, others five, without `nric` and `card_no`. Filtering comes before
  // drawing because the submit key is attached to the last row left, which is the password
  // confirmation in both cases.
  const rows = fieldRows(model.typeLabel).filter((row) => !row.memberOnly || type === 'MEMBER');

  return (
    <View style={authStyles.screen}>
      <ScrollView
        contentContainerStyle={[authStyles.content, styles.content]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={authStyles.title} role="heading">
          REGISTRATION
        </Text>
        {rows.map((row, index) => (
          <Input
            key={row.field}
            type={row.field}
            placeholder={row.hint}
            keyboard={row.keyboard}
            iconName={row.icon}
            secureEntry={row.secure === true}
            maxLength={row.maxLength}
            defaultValue={state[row.field]}
            onChangeText={(value) => model.setField(row.field, value)}
            isError={state[row.flag] === true}
            errMsg={
              row.field === 'phone' && state.phoneInvalid ? 'Please enter a valid Mobile Number' : row.error
            }
            {...(index === rows.length - 1 ? { onSubmitEditing: submit } : {})}
          />
        ))}
        <LayoutBtn title="Submit" busy={state.submitting} handleSubmit={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24 },
});
