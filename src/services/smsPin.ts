/** Client of the SMS PIN vendor's two-factor API, called directly from the app. */
import { settings } from '../app/settings';
import type { Answer } from './answers';
import { requestJson, urlValue } from './http';
import type { PinRecord, PinVerification } from '../contract/records';

/** An answer as it comes: see `Answer`. */
type Reply<T> = Promise<Answer<T>>;

export interface SmsPinService {
  /** `phoneNumber` in the international format, sent unchanged as `to`. */
  sendPin(phoneNumber: string): Reply<PinRecord>;
  resendPin(pinId: string): Reply<PinRecord>;
  /** `pin` is text, so a leading 0 stays. */
  validatePin(pin: string, pinId: string): Reply<PinVerification>;
}

export interface SmsPinServiceOptions {
  host: string;
  apiKey: string;
  applicationId: string;
  messageId: string;
}

export function createSmsPinService(options: SmsPinServiceOptions): SmsPinService {
  const authorization = 'App ' + options.apiKey;
  const pinPath = (pinId: string, action: string): string =>
    options.host + '/2fa/1/pin/' + urlValue(pinId) + '/' + action;
  return {
    sendPin: (phoneNumber) =>
      requestJson(options.host + '/2fa/1/pin', {
        method: 'POST',
        authorization,
        body: {
          to: phoneNumber,
          applicationId: options.applicationId,
          messageId: options.messageId,
          ncNeeded: false,
        },
      }),

    resendPin: (pinId) => requestJson(pinPath(pinId, 'resend'), { method: 'POST', authorization }),

    validatePin: (pin, pinId) =>
      requestJson(pinPath(pinId, 'verify'), { method: 'POST', authorization, body: { pin } }),
  };
}

export const smsPinService: SmsPinService = createSmsPinService(settings.smsPin);

export const { sendPin, resendPin, validatePin } = smsPinService;
