import { settings } from '../../app/settings';
import { WebViewer } from '../../common/WebViewer';
import { ModalLayer } from '../../platform/modal/ModalLayer';

/** The privacy-policy page over the sign-in screen. */
export function PrivacyPolicyLayer({ onClose }: { onClose: () => void }) {
  return (
    <ModalLayer visible label="Privacy Policy" onRequestClose={onClose}>
      <WebViewer url={settings.privacyPolicyUrl} title="Privacy Policy" dismissModal={onClose} />
    </ModalLayer>
  );
}
