/** What a service process of the cluster tells its primary once it accepts requests. */
export interface ListeningMessage {
  kind: 'listening';
  url: string;
}

export function isListening(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'listening' &&
    typeof (message as { url?: unknown }).url === 'string'
  );
}
