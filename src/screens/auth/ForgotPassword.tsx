/*
 * Draws a one-field form for asking for a password reset, with the model holding the email and the
 * message shown above it. The submit key and the RESET button run the same action.
 */
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { useModel } from '../../common/model/useModel';
import { useBusyAction } from '../../common/useBusyAction';
import { accountService } from '../../services/account';
import type { StoreScreenProps } from '../../app/navigation';
import { AuthLayout } from './AuthLayout';
import { ForgotPasswordModel } from './forgotPasswordModel';

export function ForgotPassword({ navigator, store }: StoreScreenProps<'ForgotPassword'>) {
  const model = useModel(() => new ForgotPasswordModel({ navigator, store, account: accountService }));
  // The email is not passed here: the model already has it from `handleEmail`, called on each
  // change of the text.
  const submit = useBusyAction(() => model.handleReset());
  const { email, message } = model.state;

  return (
    <AuthLayout title="FORGOT PASSWORD" message={message} gap>
      <Input
        type="email"
        placeholder="Email"
        keyboard="email-address"
        iconName="email"
        defaultValue={email}
        onChangeText={(value) => model.handleEmail(value)}
        onSubmitEditing={submit.run}
      />
      <LayoutBtn title="RESET" busy={submit.busy} handleSubmit={submit.run} />
    </AuthLayout>
  );
}
