/*
 * Stores pre-admission requests and feedback, one row for each call; a row the database refuses
 * rejects the returned promise.
 */
import type { Queryable } from '../sql';

export interface NewPreAdmission {
  userId: number;
  memberId: number;
  providerId: number;
  physicianId: number;
  appointmentDate: string;
}

export async function insertPreAdmission(db: Queryable, request: NewPreAdmission): Promise<void> {
  // The values must follow the column list's order: four of them are numbers, so the type checker
  // would not notice two swapped.
  await db.run(
    `INSERT INTO pre_admissions (user_id, member_id, provider_id, physician_id, appointment_date)
     VALUES (?, ?, ?, ?, ?)`,
    [request.userId, request.memberId, request.providerId, request.physicianId, request.appointmentDate],
  );
}

export interface NewFeedback {
  userId: number;
  memberId: number;
  feedback: string;
  type: number;
}

export async function insertFeedback(db: Queryable, feedback: NewFeedback): Promise<void> {
  await db.run('INSERT INTO feedback (user_id, member_id, feedback, type) VALUES (?, ?, ?, ?)', [
    feedback.userId,
    feedback.memberId,
    feedback.feedback,
    feedback.type,
  ]);
}
