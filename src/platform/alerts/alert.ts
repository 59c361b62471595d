export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the alert or the back/Escape key closes it; off unless asked. */
  cancelable?: boolean;
}

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = () => void;

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Shows an alert, after any already showing; with no buttons it offers one "OK". */
export function showAlert(
  title: string,
  message = '',
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
    cancelable: options.cancelable === true,
  };
  update([...queue, alert]);
}

/** The alert on show, if any. */
export function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(id: number): boolean {
  if (queue[0]?.id !== id) return false;
  update(queue.slice(1));
  return true;
}

/** A button was pressed: the alert closes first, then the button's action runs. */
export function pressAlertButton(id: number, button: AlertButton): void {
  if (close(id)) button.onPress?.();
}

/** A tap outside or the Escape key: closes the alert only when it is cancelable. */
export function cancelAlert(id: number): void {
  if (queue[0]?.id === id && queue[0].cancelable) close(id);
}
