import { ScrollView, Text, View } from 'react-native';
import type { AppStore } from '../../app/store';
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { LiveMessage } from '../../common/LiveMessage';
import { TopBanner } from '../../common/TopBanner';
import { useModel } from '../../common/model/useModel';
import { useBusyAction } from '../../common/useBusyAction';
import { accountService } from '../../services/account';
import { attachStandardFrame } from '../../platform/navigation/standardFrame';
import type { PassProps, ScreenProps } from '../../platform/navigation/types';
import { ChangePasswordModel } from './changePasswordModel';
import { authStyles } from './LoginStyles';

export function ChangePassword({ navigator, store, token, userId }: ScreenProps & PassProps) {
  const model = useModel(
    () =>
      new ChangePasswordModel({
        navigator,
        store: store as AppStore,
        account: accountService,
        attachFrame: attachStandardFrame,
        token: typeof token === 'string' ? token : '',
        userId: Number(userId),
      }),
  );
  const submit = useBusyAction(() => model.handleUpdate());
  const { password, newPassword, password_confirmation, message } = model.state;

  return (
    <View style={authStyles.screen}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <TopBanner type="inner" />
        <Text style={authStyles.title}>CHANGE PASSWORD</Text>
        <LiveMessage text={message} style={authStyles.message} />
        <View style={authStyles.gap} />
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
      </ScrollView>
    </View>
  );
}
