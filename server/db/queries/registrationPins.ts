import type { Db } from '../connection';
import { statement } from './statements';

/** Marks a verified PIN as spent on a registration; false when it already was. */
export function insertSpentPin(db: Db, pinId: string, usedAt: number): boolean {
  return (
    statement(db, 'INSERT INTO registration_pins (pin_id, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
      pinId,
      usedAt,
    ).changes === 1
  );
}
