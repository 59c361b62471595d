/**
 * What service answers may hold, and the judges of them that several screens share.
 * Answers are parsed JSON whatever the HTTP status, so any field of the record the
 * service means to send may be missing, at any depth, and the body itself may be null;
 * typing them so makes every reader check first. Answers are judged by their body alone.
 */
import type { Json } from '../contract/records';

/** A record of type T with every field optional, at every depth; a field typed as any JSON stays so. */
export type Partly<T> = [Json] extends [T]
  ? T
  : T extends readonly (infer E)[]
    ? Partly<E>[]
    : T extends object
      ? { [K in keyof T]?: Partly<T[K]> }
      : T;

/** The parsed body of an answer meant to be a T. */
export type Answer<T> = Partly<T> | null;

/** A JSON object that is not a list. */
export function isRecord(answer: unknown): answer is Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** Created only when the whole body is the number 201; `{ status_code: 201 }` is not. */
export function isCreated(answer: unknown): boolean {
  return answer === 201;
}

/** The service's reason when it refused (`status_code` 412 with a non-empty `message`). */
export function refusalMessage(answer: unknown): string | undefined {
  if (!isRecord(answer) || answer.status_code !== 412) return undefined;
  const message = answer.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Saved when the body is an object with `success` true. */
export function isSaved(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true;
}

/** The value when it is a text; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An answer that may bring a list under `data`, as the clients type it. */
export type ListBody<T> = { data?: T[] } | null | undefined;

/** The list under `data`; undefined when the answer brings none. Every list an answer brings is read here. */
export function listOf<T>(answer: ListBody<T>): T[] | undefined {
  return Array.isArray(answer?.data) ? answer.data : undefined;
}

/** The record under `data` of an answer that has any field at all; undefined otherwise. */
export function recordOf<T>(answer: { data?: T } | null | undefined): T | undefined {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return undefined;
  return isRecord(answer.data) ? answer.data : undefined;
}

/** The password operations' success: `status` 200 in the body. */
export function isStatusOk(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 200;
}

/** The answer's `message` when it is a text, else ''. */
export function messageOf(answer: unknown): string {
  return (isRecord(answer) && textOf(answer.message)) || '';
}

/** The sign-in's refusal (`status_code` 401): its message, '' when it has none; undefined when not refused. */
export function signInRefusal(answer: unknown): string | undefined {
  return isRecord(answer) && answer.status_code === 401 ? messageOf(answer) : undefined;
}

/** The result text of an eligibility check: element 7 of the answer list, when it holds text or a number. */
export function eligibilityResult(answer: unknown): string | undefined {
  if (!Array.isArray(answer) || answer.length < 8) return undefined;
  const result: unknown = answer[7];
  if (typeof result === 'string') return result;
  return typeof result === 'number' ? String(result) : undefined;
}

/** The first member a `verify` answer matched, when the answer is a list whose first entry has one. */
export function firstMatch(answer: unknown): { member_id: number | string } | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const [first] = answer as unknown[];
  if (!isRecord(first)) return undefined;
  const id = first.member_id;
  return typeof id === 'number' || typeof id === 'string' ? { member_id: id } : undefined;
}

/**
 * What a PIN check's answer means: "verified"; "retry" for a wrong PIN with tries
 * left; "error" for no tries left or an answer without `verified`.
 */
export function pinOutcome(answer: unknown): 'verified' | 'retry' | 'error' {
  if (!isRecord(answer) || typeof answer.verified !== 'boolean') return 'error';
  if (answer.verified) return 'verified';
  const left = answer.attemptsRemaining;
  return typeof left === 'number' && left > 0 ? 'retry' : 'error';
}
