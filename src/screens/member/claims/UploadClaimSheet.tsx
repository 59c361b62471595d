/*
 * Draws the sheet in which a member picks a receipt, watches it upload and submits the claim. The
 * sheet and its inner box read the same `ClaimsModel` state, and `uploadBox` decides which of the
 * box's views applies. A press goes to the model, whose state change then selects the next view:
 * upload, busy, preview and, after an accepted claim, the closing note. A failed upload leads back
 * to the upload view with a line of explanation under it.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import { currentAlert, subscribeAlerts } from '../../../platform/alerts/alert';
import { Icon } from '../../../platform/icons/Icon';
import { LabelledLayer } from '../../../platform/pickers/LabelledLayer';
import { claimColors } from './claimColors';
import { uploadBox, type ClaimsModel } from './claimsModel';

/**
 * Shown in the box once the claim has been accepted, when the Submit button is gone.
 */
const NOTE =
  'Note: Claims uploaded Will be show upon approval and confirmation from the concerned department.';

/** The "Upload Claim" sheet: only its cross closes it, and its state lives as long as the screen. */
export function UploadClaimSheet({ model }: { model: ClaimsModel }) {
  // `disabled` stays true until an upload has named its file, while `submitting` covers the time a
  // claim is being sent; the button is blocked by either one. The alert snapshot below is a
  // boolean, so the sheet renders again only when alerts go from none to some or back, not for
  // each change of alert.
  const { isVisible, disabled, success, submitting, uploadFailed, uploadRefusal } = model.state;
  // The receipt picker's choice is a dialog of its own: the sheet steps aside while it shows.
  const alertShowing = useSyncExternalStore(subscribeAlerts, () => currentAlert() !== undefined);
  // Hiding for an alert leaves `isVisible` untouched, so the sheet returns by itself when the
  // alert goes. The message row stays mounted even when empty, because a live region announces
  // changes to its content, and its minimum height keeps the button from jumping for a one-line
  // message. An empty `uploadRefusal` falls through `||` to the general text.
  return (
    <LabelledLayer visible={isVisible && !alertShowing} label="Upload Claim" placement="bottom">
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text role="heading" aria-level={2} style={styles.title}>
            Upload Claim
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => model.closeSheet()}
            style={styles.close}
          >
            <View aria-hidden>
              <Icon name="close" size={26} color={colors.black} />
            </View>
          </TouchableOpacity>
        </View>
        <UploadBoxView model={model} />
        <View aria-live="polite" style={styles.messageRow}>
          {uploadFailed && !success ? (
            <Text style={styles.failure}>
              {uploadRefusal || 'The receipt could not be uploaded. Touch the box to try again.'}
            </Text>
          ) : null}
        </View>
        {success ? null : (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Submit"
            accessibilityState={{ disabled: disabled || submitting, busy: submitting }}
            disabled={disabled || submitting}
            onPress={() => void model.submitClaim()}
            style={[styles.submit, (disabled || submitting) && styles.submitDisabled]}
          >
            {submitting ? (
              <ActivityIndicator color={colors.white} accessibilityLabel="Sending" />
            ) : (
              <Text style={styles.submitText}>Submit</Text>
            )}
          </TouchableOpacity>
        )}
      </View>
    </LabelledLayer>
  );
}

/**
 * Only the upload view can be pressed, so a receipt cannot be picked again while one uploads or
 * after it is stored. The cases match the `UploadBox` union and there is no default: a new member
 * of the union needs its own case here.
 */
function UploadBoxView({ model }: { model: ClaimsModel }) {
  const { state } = model;
  // `uploadBox` puts success before a stored file name, and a file name before a running upload.
  switch (uploadBox(state)) {
    case 'upload':
      return (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Upload Receipt"
          onPress={() => void model.pickReceipt()}
          style={styles.box}
        >
          <View aria-hidden>
            <Icon name="cloud-upload" size={64} color={claimColors.secondary} />
          </View>
          <Text style={styles.boxHint}>Upload Receipt</Text>
        </TouchableOpacity>
      );
    // Reached only while an upload runs and no file name is stored yet.
    case 'busy': {
      // Turns the share sent into a whole percentage: 300 of 1200 bytes is 0.25, so 25. The
      // progress bar's value, its width and the text all use this one number and cannot disagree.
      const percent = Math.round(state.uploadProgress * 100);
      return (
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.brand} />
          <View
            role="progressbar"
            aria-label="Receipt upload"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={styles.track}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.boxHint}>{percent} %</Text>
        </View>
      );
    }
    // Shows the picture from the member's own pick, through the local `imageUrl` that
    // `pickReceipt` set; the stored file name only decides that this view applies.
    case 'preview':
      return (
        <View style={styles.box}>
          <Image
            source={{ uri: state.imageUrl }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityLabel="Receipt"
          />
        </View>
      );
    // Final view: `pickReceipt` and `submitClaim` both return at once after success.
    case 'note':
      return (
        <View style={styles.box}>
          <View aria-hidden>
            <Icon name="check-circle" size={64} color={claimColors.success} />
          </View>
          <Text style={styles.note}>{NOTE}</Text>
        </View>
      );
  }
}

/**
 * The preview's 196 is the box's height of 220 less its padding of 12 above and below; change them
 * together. `overflow: 'hidden'` on the track clips the square-ended bar to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, paddingBottom: 24, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  box: {
    marginTop: 12,
    height: 220,
    borderRadius: 8,
    backgroundColor: claimColors.box,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  boxHint: { marginTop: 8, fontFamily: fonts.book, fontSize: 14, color: colors.black },
  track: {
    marginTop: 16,
    width: '80%',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  bar: { height: 8, backgroundColor: colors.brand },
  preview: { width: '100%', height: 196 },
  note: { marginTop: 12, fontFamily: fonts.book, fontSize: 14, color: colors.black, textAlign: 'center' },
  messageRow: { minHeight: 20, marginTop: 8 },
  failure: { fontFamily: fonts.book, fontSize: 13, color: claimColors.failure },
  submit: {
    marginTop: 8,
    height: 48,
    borderRadius: 25,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { backgroundColor: claimColors.disabled },
  submitText: { color: colors.white, fontSize: 16, fontFamily: fonts.book },
});
