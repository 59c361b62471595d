/** Judges of service answers that several screens share. Answers are judged by their body alone. */

function isObject(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** Created only when the whole body is the number 201; `{ status_code: 201 }` is not. */
export function isCreated(answer: unknown): boolean {
  return answer === 201;
}

/** The service's reason when it refused (`status_code` 412 with a non-empty `message`). */
export function refusalMessage(answer: unknown): string | undefined {
  if (!isObject(answer) || answer.status_code !== 412) return undefined;
  const message = answer.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Saved when the body is an object with `success` true. */
export function isSaved(answer: unknown): boolean {
  return isObject(answer) && answer.success === true;
}

/** The first member a `verify` answer matched, when the answer is a list whose first entry has one. */
export function firstMatch(answer: unknown): { member_id: number | string } | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const [first] = answer as unknown[];
  if (!isObject(first)) return undefined;
  const id = first.member_id;
  return typeof id === 'number' || typeof id === 'string' ? { member_id: id } : undefined;
}

/**
 * What a PIN check's answer means: "verified"; "retry" for a wrong PIN with tries
 * left; "error" for no tries left or an answer without `verified`.
 */
export function pinOutcome(answer: unknown): 'verified' | 'retry' | 'error' {
  if (!isObject(answer) || typeof answer.verified !== 'boolean') return 'error';
  if (answer.verified) return 'verified';
  const left = answer.attemptsRemaining;
  return typeof left === 'number' && left > 0 ? 'retry' : 'error';
}
