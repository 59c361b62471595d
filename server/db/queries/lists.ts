import type { Db } from '../connection';
import { statement } from './statements';

export interface Exclusion {
  exclusion_id: number;
  description: string;
}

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

export interface Notification {
  notification_id: number;
  title: string;
  message: string;
  created_at: string;
}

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
