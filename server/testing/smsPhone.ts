import type { TestService } from './serviceFixture';

/** The app's calls to the service's SMS PIN stand-in, with the key the app is built with. */
function vendor(service: TestService, path: string, body: unknown) {
  const { smsApiKey } = service.server.app.config;
  return service.call('POST', `/sms/2fa/1/pin${path}`, {
    headers: { Authorization: `App ${smsApiKey}` },
    body,
  });
}

/** Sends a PIN to `to` as the registration screen does, and gives back its id and the PIN the "phone" got. */
export async function sendPin(service: TestService, to: string): Promise<{ pinId: string; pin: string }> {
  const { smsApplicationId, smsMessageId, smsOutboxKey } = service.server.app.config;
  const sent = await vendor(service, '', {
    to,
    applicationId: smsApplicationId,
    messageId: smsMessageId,
    ncNeeded: false,
  });
  const { pinId } = sent.json as { pinId: string };
  const outbox = await service.call('GET', '/sms/outbox', {
    headers: { Authorization: `App ${smsOutboxKey}` },
  });
  const entry = (outbox.json as { pinId: string; pin: string }[]).find((e) => e.pinId === pinId);
  if (!entry) throw new Error(`no PIN was sent to ${to}`);
  return { pinId, pin: entry.pin };
}

/** Sends a PIN to `to` and types it in as the PIN screen does: the id of a verified PIN. */
export async function provePhone(service: TestService, to: string): Promise<string> {
  const { pinId, pin } = await sendPin(service, to);
  const checked = await vendor(service, `/${pinId}/verify`, { pin });
  if ((checked.json as { verified?: boolean }).verified !== true) throw new Error('the PIN was not verified');
  return pinId;
}
