import { ScrollView, Text, View } from 'react-native';
import type { AppStore } from '../../app/store';
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { TopBanner } from '../../common/TopBanner';
import { useModel } from '../../common/model/useModel';
import { accountService } from '../../services/account';
import type { PassProps, ScreenProps } from '../../platform/navigation/types';
import { ForgotPasswordModel } from './forgotPasswordModel';
import { authStyles } from './LoginStyles';

export function ForgotPassword({ navigator, store }: ScreenProps & PassProps) {
  const model = useModel(
    () => new ForgotPasswordModel({ navigator, store: store as AppStore, account: accountService }),
  );
  const { email, message } = model.state;

  return (
    <View style={authStyles.screen}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <TopBanner type="inner" />
        <Text style={authStyles.title}>FORGOT PASSWORD</Text>
        {message !== '' && <Text style={authStyles.message}>{message}</Text>}
        <View style={authStyles.gap} />
        <Input
          type="email"
          placeholder="Email"
          keyboard="email-address"
          iconName="email"
          defaultValue={email}
          onChangeText={(value) => model.handleEmail(value)}
        />
        <LayoutBtn title="RESET" handleSubmit={() => void model.handleReset()} />
      </ScrollView>
    </View>
  );
}
