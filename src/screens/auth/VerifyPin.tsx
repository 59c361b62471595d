/*
 * Draws the screen where the six-digit code sent by SMS is typed. There is no submit button: each
 * change of the cells goes to the model, which therefore has to decide when to check the code. Its
 * state comes back as the cells to show, whether a check is running, and the focus signal for the
 * first cell.
 */
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../app/settings';
import { PinCells } from '../../common/PinCells';
import { useModel } from '../../common/model/useModel';
import { colors, fonts } from '../../platform/theme';
import { showAlert } from '../../platform/alerts/alert';
import type { ScreenProps } from '../../app/navigation';
import { accountService } from '../../services/account';
import { smsPinService } from '../../services/smsPin';
import { VerifyPinModel } from './verifyPinModel';

/**
 * Background of the whole screen; a lighter red would lower the contrast of the white text drawn
 * on it.
 */
const PIN_RED = '#e53935';

export function VerifyPin({
  navigator,
  userFormData,
  pinInfo,
  member_id,
  userTypeId,
}: ScreenProps<'Verify'>) {
  // The form data and pin details arrive as props from the navigation and are handed on unchanged,
  // together with the services the model calls.
  const model = useModel(
    () =>
      new VerifyPinModel({
        userFormData,
        pinInfo,
        member_id,
        userTypeId,
        navigator,
        sms: smsPinService,
        account: accountService,
        showAlert,
        customerServiceEmail: settings.customerServiceEmail,
      }),
  );
  const { cells, checking, focusFirst } = model.state;

  return (
    <View style={styles.screen}>
      <Text style={styles.text} numberOfLines={4}>
        An OTP has been sent to your Mobile. Please enter the 6 Digit OTP to complete the verification Process
      </Text>
      <PinCells
        cells={cells}
        onChange={(next) => model.handleCells(next)}
        busy={checking}
        focusFirst={focusFirst}
        label="6 Digit OTP"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: PIN_RED,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 32,
  },
  // Large text: white on this red reads at 4.2:1, enough for text of this size only.
  text: { fontFamily: fonts.book, fontSize: 24, lineHeight: 32, color: colors.white, textAlign: 'center' },
});
