/** One PIN verification of a phone number, as the SMS vendor's status query lists it. */
export interface Verification {
  pinId: string;
  msisdn: string;
  verified: boolean;
  verifiedAt: string | null;
  sentAt: string;
}

export interface VerificationQuery {
  /** Base address of the vendor's API. */
  baseUrl: string;
  /** The service's own key; the app's key is never used here. */
  apiKey: string;
  applicationId: string;
  msisdn: string;
}

/** The status query answers within this time, or the registration waits no longer. */
const QUERY_TIMEOUT_MS = 10_000;

function isVerification(value: unknown): value is Verification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.pinId === 'string' &&
    typeof v.msisdn === 'string' &&
    typeof v.verified === 'boolean' &&
    (v.verifiedAt === null || v.verifiedAt === undefined || typeof v.verifiedAt === 'string')
  );
}

/**
 * Asks the SMS vendor which PINs were verified for a phone number of the application.
 * Throws when the vendor cannot be reached or answers with an error.
 */
export async function verifiedPinsOf(query: VerificationQuery): Promise<Verification[]> {
  const url = new URL(
    `${query.baseUrl}/2fa/2/applications/${encodeURIComponent(query.applicationId)}/verifications`,
  );
  url.searchParams.set('msisdn', query.msisdn);
  url.searchParams.set('verified', 'true');
  const response = await fetch(url, {
    headers: { Accept: 'application/json', Authorization: `App ${query.apiKey}` },
    signal: AbortSignal.timeout(QUERY_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`the SMS PIN service answered ${response.status}`);
  const body = (await response.json()) as { verifications?: unknown };
  const list = Array.isArray(body.verifications) ? body.verifications : [];
  return list.filter(isVerification).filter((v) => v.verified && v.msisdn === query.msisdn);
}
