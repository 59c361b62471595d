/*
 * Draws the first alert of the module-wide queue as a modal dialog and passes the user's answer
 * back to that queue. The component keeps no state of its own: a press or a dismissal changes the
 * queue, the queue notifies its subscribers, and the next render shows the following alert or
 * nothing. Answers carry the id of the alert they were drawn for, so one that arrives after that
 * alert has gone changes nothing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useLayerOpen } from '../modal/inertBehindLayers';
import { colors, fonts } from '../theme';
import { cancelAlert, currentAlert, pressAlertButton, subscribeAlerts } from './alert';

/**
 * Draws the alert at the head of the queue over everything else, as a dialog
 * named by its title; mounted once by the root.
 */
export function AlertHost() {
  // The snapshot must stay the same object while nothing changes, or React would render again and
  // again. It does, because the queue's head is returned as it is and not copied. The third
  // argument is the snapshot used for rendering on a server.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  // Called before the early return below, since hooks must run in the same order on each render,
  // and so that it is also told when the last alert has closed.
  useLayerOpen(alert !== undefined);
  if (!alert) return null;
  // Shared by the backdrop and the dialog's close request. The close request comes through for an
  // alert that is not cancelable too; `cancelAlert` checks that itself and leaves such an alert
  // open.
  const cancel = () => cancelAlert(alert.id);
  // An alert without a title is named by its message, so the dialog still has a name. The box is
  // keyed by the alert's id, so the next alert in the queue gets new elements instead of changed
  // text in the old ones.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={cancel}
      aria-label={alert.title !== '' ? alert.title : alert.message}
    >
      <View style={styles.overlay}>
        {/* For the pointer only: Escape and the back key do the same for the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          disabled={!alert.cancelable}
          focusable={false}
          aria-hidden
          testID="alert-backdrop"
        />
        <View style={styles.box} accessibilityRole="alert" key={alert.id}>
          {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
          {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <TouchableOpacity
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressAlertButton(alert.id, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The overlay's padding keeps the box off the screen's edges: on a screen 360 wide the box gets
 * 360 - 2 × 24 = 312, and on a wide one it stops at 400. Buttons that do not fit in one row wrap
 * onto another.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black, marginBottom: 12 },
  message: { fontFamily: fonts.book, fontSize: 15, color: '#444444', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.brand },
});
