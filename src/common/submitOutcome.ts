import type { showAlert } from '../platform/alerts/alert';
import { isCreated, refusalMessage } from '../services/answers';

/** The two lines a form's sending can end with. */
export interface OutcomeMessages {
  created: string;
  refused: string;
}

/**
 * The alert after a form that creates a record was sent: "Success" when it was created,
 * "Submission Failed" when the service refused it, nothing for any other answer. It
 * cannot be dismissed; "OK" goes on with `onOk`, "Cancel" stays on the form.
 */
export function showSubmitOutcome(
  alert: typeof showAlert,
  answer: unknown,
  messages: OutcomeMessages,
  onOk: () => void,
): void {
  let title: string;
  let message: string;
  if (isCreated(answer)) [title, message] = ['Success', messages.created];
  else if (refusalMessage(answer) !== undefined) [title, message] = ['Submission Failed', messages.refused];
  else return;
  alert(title, message, [{ text: 'Cancel' }, { text: 'OK', onPress: onOk }], { cancelable: false });
}
