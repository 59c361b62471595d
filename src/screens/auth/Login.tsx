import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../app/settings';
import { CheckBox } from '../../common/CheckBox';
import { Input } from '../../common/Input';
import { LayoutBtn } from '../../common/LayoutBtn';
import { useModel } from '../../common/model/useModel';
import { useBusyAction } from '../../common/useBusyAction';
import { colors, fonts } from '../../platform/theme';
import { showAlert } from '../../platform/alerts/alert';
import { takeEarlyPress } from '../../platform/html/earlyPress';
import { PressTarget } from '../../platform/PressTarget';
import { exitApp, openURL } from '../../platform/linking';
import { onDemand } from '../../platform/navigation/onDemand';
import { whenIdle } from '../../platform/idle';
import type { FirstChunkScreenProps } from '../../app/navigation';
import { AuthLayout } from './AuthLayout';
import { account, needUpdate, ordinaryStorage, secureStorage } from './loginDeps';
import { LoginModel } from './loginModel';

// Loaded when first opened, so the sign-in screen's first draw does not wait for it.
const PrivacyPolicyLayer = onDemand(() => import('./PrivacyPolicyLayer').then((m) => m.PrivacyPolicyLayer));

const TERMS_LABEL = 'By logging in, you agree to the Terms of Use & Privacy Policy';

export function Login({ navigator, loadStore }: FirstChunkScreenProps<'Login'>) {
  const model = useModel(
    () =>
      new LoginModel({
        navigator,
        loadStore,
        account,
        secureStorage,
        ordinaryStorage,
        needUpdate,
        showAlert,
        openURL,
        exitApp,
        registrationPageUrl: settings.registrationPageUrl,
      }),
  );
  // The remembered login and the version check wait until the screen is taken over and the
  // page is idle: what they read loads with them, and nothing of it is needed to draw or type.
  useEffect(() => whenIdle(() => model.start()), [model]);
  const signIn = useBusyAction(() => model.signIn());
  // A SIGN IN pressed on the page drawn ahead, before the app took it over, is carried out now,
  // after the fields have taken what was typed into them, and before the next paint.
  const runSignIn = signIn.run;
  useLayoutEffect(() => {
    if (takeEarlyPress('SIGN IN')) runSignIn();
  }, [runSignIn]);
  const { email, password, checked, message, title, isVisible } = model.state;

  return (
    <AuthLayout
      title={title + ' LOGIN'}
      message={message}
      overlay={isVisible && <PrivacyPolicyLayer onClose={() => model.hidePolicy()} />}
    >
      <Input
        type="email"
        placeholder="Email"
        keyboard="email-address"
        iconName="email"
        defaultValue={email}
        onChangeText={(value) => model.handleEmail(value)}
      />
      <Input
        type="password"
        placeholder="Password"
        iconName="lock"
        secureEntry
        defaultValue={password}
        onChangeText={(value) => model.handlePassword(value)}
        onSubmitEditing={signIn.run}
      />
      <View style={styles.row}>
        <CheckBox label="Remember me" checked={checked} onPress={() => model.toggleChecked()} />
        <PressTarget
          accessibilityRole="link"
          accessibilityLabel="Forgot Password ?"
          onPress={() => model.forgotPassword()}
          style={styles.target}
        >
          <Text style={styles.link}>Forgot Password ?</Text>
        </PressTarget>
      </View>
      <PressTarget
        accessibilityRole="link"
        accessibilityLabel={TERMS_LABEL}
        onPress={() => model.showPolicy()}
        style={styles.terms}
      >
        {/* One text with a line break: the name, read as one line, is then what is drawn. */}
        <Text style={styles.termsText}>
          {'By logging in, you agree to the\n'}
          <Text style={styles.underline}>Terms of Use</Text>
          {' & '}
          <Text style={styles.underline}>Privacy Policy</Text>
        </Text>
      </PressTarget>
      <LayoutBtn title="SIGN IN" busy={signIn.busy} handleSubmit={signIn.run} />
      {title === 'MEMBER' && (
        <View style={styles.signUp}>
          <Text style={styles.signUpText}>Don`t have an account?</Text>
          {/* The platform's plain button, in a hit area large enough for a finger. */}
          <PressTarget
            accessibilityRole="button"
            accessibilityLabel="SIGN UP"
            onPress={() => model.signUp()}
            style={styles.target}
          >
            <View style={styles.signUpButton}>
              <Text style={styles.signUpButtonText}>SIGN UP</Text>
            </View>
          </PressTarget>
        </View>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 6 },
  // At least 44 by 44 to press, whatever the size of what is drawn inside.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  link: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
  terms: { alignItems: 'center', justifyContent: 'center', minHeight: 44, marginBottom: 16 },
  termsText: { fontFamily: fonts.book, fontSize: 13, color: colors.black, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  signUp: { alignItems: 'center', marginTop: 24, gap: 4 },
  signUpButton: { backgroundColor: colors.black, borderRadius: 2, paddingVertical: 8, paddingHorizontal: 12 },
  signUpButtonText: { color: colors.white, fontWeight: '500', fontSize: 14, textTransform: 'uppercase' },
  signUpText: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
});
