/*
 * Draws the change-password form and leaves its logic to a model. Typed text goes to the model's
 * handlers, while the message and the fields' default values are read back from its state. The
 * button and the confirmation field's submit key start the same update through one shared busy
 * action.
 */
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { useModel } from '../../common/model/useModel';
import { useBusyAction } from '../../common/useBusyAction';
import { accountService } from '../../services/account';
import { attachStandardFrame } from '../../app/standardFrame';
import type { StoreScreenProps } from '../../app/navigation';
import { AuthLayout } from './AuthLayout';
import { ChangePasswordModel } from './changePasswordModel';

export function ChangePassword(props: StoreScreenProps<'ChangePassword'>) {
  // The props stay whole as well as being taken apart, because the model's `required` flag depends
  // on whether `member` was passed at all. A `member` passed as undefined still counts as present,
  // so callers must leave it out to make the change required.
  const { navigator, store, token, userId } = props;
  const model = useModel(
    () =>
      new ChangePasswordModel({
        navigator,
        store,
        account: accountService,
        attachFrame: attachStandardFrame,
        token,
        userId,
        // Only the drawer's entry hands a member over.
        required: !('member' in props),
      }),
  );
  // Keep one action for both ways of submitting, so that the button's busy state also covers an
  // update started from the keyboard.
  const submit = useBusyAction(() => model.handleUpdate());
  const { password, newPassword, password_confirmation, message } = model.state;

  return (
    <AuthLayout title="CHANGE PASSWORD" message={message} gap>
      <Input
        type="password"
        placeholder="Current Password"
        iconName="lock"
        secureEntry
        defaultValue={password}
        onChangeText={(value) => model.handlePassword(value)}
      />
      <Input
        type="newPassword"
        placeholder="New Password"
        iconName="lock"
        secureEntry
        defaultValue={newPassword}
        onChangeText={(value) => model.handleNewPassword(value)}
      />
      <Input
        type="password_confirmation"
        placeholder="Confirm Password"
        iconName="lock"
        secureEntry
        defaultValue={password_confirmation}
        onChangeText={(value) => model.handleConfirmation(value)}
        onSubmitEditing={submit.run}
      />
      <LayoutBtn title="UPDATE" busy={submit.busy} handleSubmit={submit.run} />
    </AuthLayout>
  );
}
