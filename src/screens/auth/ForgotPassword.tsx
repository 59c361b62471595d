import { ScrollView, Text, View } from 'react-native';
import type { AppStore } from '../../app/store';
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { LiveMessage } from '../../common/LiveMessage';
import { TopBanner } from '../../common/TopBanner';
import { useModel } from '../../common/model/useModel';
import { useBusyAction } from '../../common/useBusyAction';
import { accountService } from '../../services/account';
import type { PassProps, ScreenProps } from '../../platform/navigation/types';
import { ForgotPasswordModel } from './forgotPasswordModel';
import { authStyles } from './LoginStyles';

export function ForgotPassword({ navigator, store }: ScreenProps & PassProps) {
  const model = useModel(
    () => new ForgotPasswordModel({ navigator, store: store as AppStore, account: accountService }),
  );
  const submit = useBusyAction(() => model.handleReset());
  const { email, message } = model.state;

  return (
    <View style={authStyles.screen}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <TopBanner type="inner" />
        <Text style={authStyles.title}>FORGOT PASSWORD</Text>
        <LiveMessage text={message} style={authStyles.message} />
        <View style={authStyles.gap} />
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
      </ScrollView>
    </View>
  );
}
