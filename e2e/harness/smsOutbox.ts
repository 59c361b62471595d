import type { System } from './system';

/** One SMS the service's PIN stand-in would have sent. */
export interface SentPin {
  to: string;
  pin: string;
  pinId: string;
  sentAt: string;
}

/**
 * What the SMS PIN stand-in has sent, newest first: the phone of an end-to-end test.
 * The outbox answers only with the stand-in's key, the one the app is built with.
 */
export async function readOutbox(system: System): Promise<SentPin[]> {
  const key = system.server.app.config.smsApiKey;
  const response = await fetch(new URL('/sms/outbox', system.baseUrl), {
    headers: { Accept: 'application/json', Authorization: `App ${key}` },
  });
  if (!response.ok) throw new Error(`the SMS outbox answered ${response.status}`);
  return (await response.json()) as SentPin[];
}
