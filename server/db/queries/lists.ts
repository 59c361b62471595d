import type { Db } from '../connection';
import { statement } from './statements';
import type { Static } from 'typebox';
import type { exclusion, notification } from '../../records/member';

export type Exclusion = Static<typeof exclusion>;

export function exclusionsPage(
  db: Db,
  payorCode: string,
  page: number,
  perPage: number,
): { exclusions: Exclusion[]; total: number } {
  const total = (
    statement(db, 'SELECT COUNT(*) AS n FROM exclusions WHERE payor_code = ?').get(payorCode) as { n: number }
  ).n;
  const exclusions = statement(
    db,
    'SELECT exclusion_id, description FROM exclusions WHERE payor_code = ? ORDER BY exclusion_id LIMIT ? OFFSET ?',
  ).all(payorCode, perPage, (page - 1) * perPage) as Exclusion[];
  return { exclusions, total };
}

export type Notification = Static<typeof notification>;

export function notificationsPage(
  db: Db,
  mappingId: number,
  page: number,
  perPage: number,
): { notifications: Notification[]; total: number } {
  const total = (
    statement(db, 'SELECT COUNT(*) AS n FROM notifications WHERE mapping_id = ?').get(mappingId) as {
      n: number;
    }
  ).n;
  const notifications = statement(
    db,
    `SELECT notification_id, title, message, created_at FROM notifications
      WHERE mapping_id = ? ORDER BY created_at DESC, notification_id DESC LIMIT ? OFFSET ?`,
  ).all(mappingId, perPage, (page - 1) * perPage) as Notification[];
  return { notifications, total };
}
