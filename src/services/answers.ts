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

/** The result text of an eligibility check: element 7 of the answer list, when it holds text or a number. */
export function eligibilityResult(answer: unknown): string | undefined {
  if (!Array.isArray(answer) || answer.length < 8) return undefined;
  const result: unknown = answer[7];
  if (typeof result === 'string') return result;
  return typeof result === 'number' ? String(result) : undefined;
}
