import type { Db } from '../connection';
import { statement } from './statements';

export interface NewPreAdmission {
  userId: number;
  memberId: number;
  providerId: number;
  physicianId: number;
  appointmentDate: string;
}

export function insertPreAdmission(db: Db, request: NewPreAdmission): void {
  statement(
    db,
    `INSERT INTO pre_admissions (user_id, member_id, provider_id, physician_id, appointment_date)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(request.userId, request.memberId, request.providerId, request.physicianId, request.appointmentDate);
}

export interface NewFeedback {
  userId: number;
  memberId: number;
  feedback: string;
  type: number;
}

export function insertFeedback(db: Db, feedback: NewFeedback): void {
  statement(db, 'INSERT INTO feedback (user_id, member_id, feedback, type) VALUES (?, ?, ?, ?)').run(
    feedback.userId,
    feedback.memberId,
    feedback.feedback,
    feedback.type,
  );
}
