/*
 * Reads one page of a payor's exclusions or of a family's notifications, together with the total.
 * The total counts every matching row, so a page past the end gives an empty list with the true
 * total.
 */
import type { Queryable } from '../sql';
import type { Static } from 'typebox';
import type { exclusion, notification } from '../../records/member';

export type Exclusion = Static<typeof exclusion>;

export async function exclusionsPage(
  db: Queryable,
  payorCode: string,
  page: number,
  perPage: number,
): Promise<{ exclusions: Exclusion[]; total: number }> {
  const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exclusions WHERE payor_code = ?', [
    payorCode,
  ]);
  // Pages count from 1: page 3 at 20 per page skips 40 rows. The fixed order keeps pages from
  // overlapping.
  const exclusions = await db.all<Exclusion>(
    'SELECT exclusion_id, description FROM exclusions WHERE payor_code = ? ORDER BY exclusion_id LIMIT ? OFFSET ?',
    [payorCode, perPage, (page - 1) * perPage],
  );
  return { exclusions, total: count?.n ?? 0 };
}

export type Notification = Static<typeof notification>;

export async function notificationsPage(
  db: Queryable,
  mappingId: number,
  page: number,
  perPage: number,
): Promise<{ notifications: Notification[]; total: number }> {
  const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE mapping_id = ?', [
    mappingId,
  ]);
  // Newest first; the id settles equal times, so a row cannot move between pages.
  const notifications = await db.all<Notification>(
    `SELECT notification_id, title, message, created_at FROM notifications
      WHERE mapping_id = ? ORDER BY created_at DESC, notification_id DESC LIMIT ? OFFSET ?`,
    [mappingId, perPage, (page - 1) * perPage],
  );
  return { notifications, total: count?.n ?? 0 };
}
