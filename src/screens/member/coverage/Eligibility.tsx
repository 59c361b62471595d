/*
 * Connects the scanner and the result sheet through one model and keeps no state of its own. A
 * scan goes to `onScanComplete`, the model's state then drives both children, and "Back" on the
 * sheet returns control to the model.
 */
import { StyleSheet, View } from 'react-native';
import { useModel } from '../../../common/model/useModel';
import { QrScanner } from '../../../common/QrScanner';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { EligibilityModel } from './eligibilityModel';
import { EligibilityResult } from './EligibilityResult';

/** The whole screen is the scanner; a provider's code read sends one check and slides up its result. */
export function Eligibility({ navigator, member, token }: ScreenProps<'ELIGIBLITY'>) {
  const model = useModel(
    () =>
      new EligibilityModel({
        member,
        token,
        navigator,
        service: memberService,
        attachFrame: attachStandardFrame,
      }),
  );
  const { overlayVisible, isScanMode, resdata, cameraActive } = model.state;
  // The sheet stays mounted beside the scanner and is shown through `visible`. `void` marks the
  // promise of `onScanComplete` as deliberately not awaited, as the scanner's callback uses no
  // result.
  return (
    <View style={styles.screen}>
      <QrScanner
        onScanComplete={(text, type) => void model.onScanComplete(text, type)}
        isScanMode={isScanMode}
        cameraActive={cameraActive}
      />
      <EligibilityResult visible={overlayVisible} resdata={resdata} onBack={() => model.back()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
