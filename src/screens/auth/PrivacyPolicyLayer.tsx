import { StyleSheet, View } from 'react-native';
import { settings } from '../../app/settings';
import { WebViewer } from '../../common/WebViewer';
import { ModalLayer } from '../../platform/modal/ModalLayer';
import { STATUS_BAR_HEIGHT } from '../../platform/navigation/styles';

/** The privacy-policy page over the sign-in screen, below the status bar strip, which stays in sight. */
export function PrivacyPolicyLayer({ onClose }: { onClose: () => void }) {
  return (
    <ModalLayer visible label="Privacy Policy" onRequestClose={onClose}>
      <View style={styles.belowStatusBar}>
        <WebViewer url={settings.privacyPolicyUrl} title="Privacy Policy" dismissModal={onClose} />
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  belowStatusBar: { flex: 1, marginTop: STATUS_BAR_HEIGHT },
});
