/*
 * Loads one member while a pulsing logo is shown, and offers Retry and Login if that fails. The
 * screen only starts the load and draws state.failed; leaving it is up to MemberLoaderModel, which
 * receives the navigator and the store.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import cardLogo from '../../../common/assets/card_logo.png';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { PulsingLogo } from '../../../common/PulsingLogo';
import { colors, fonts } from '../../../platform/theme';
import type { StoreScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { MemberLoaderModel } from './memberLoaderModel';

export function MemberLoader({ navigator, store, memberId }: StoreScreenProps<'MemberLoader'>) {
  const model = useModel(() => new MemberLoaderModel({ memberId, navigator, store, service: memberService }));
  // The load starts in an effect, after the first render, so the logo can be drawn before anything
  // else happens. The promise is dropped, so the model has to turn a failure into state.failed
  // itself.
  useEffect(() => {
    void model.loadMember();
  }, [model]);

  // The logo comes back only when failed is false again, so a retry has to clear that flag.
  if (model.state.failed) {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>Your details could not be loaded.</Text>
        <View style={styles.buttons}>
          <LayoutBtn title="Retry" handleSubmit={() => model.retry()} />
          <LayoutBtn title="Login" handleSubmit={() => model.goToLogin()} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <PulsingLogo source={{ uri: cardLogo }} size={150} ringSize={250} interval={2000} />
      {/* Read by a screen reader, as the logo says it to the eye. */}
      <View role="status" style={styles.unseen}>
        <Text>Loading your details</Text>
      </View>
    </View>
  );
}

/**
 * The unseen style keeps the status text mounted at one by one with no opacity, since "display:
 * none" would also hide it from a screen reader.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  message: {
    fontFamily: fonts.book,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  buttons: { alignSelf: 'stretch' },
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
