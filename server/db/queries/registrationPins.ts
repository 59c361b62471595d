import type { Queryable } from '../sql';

/** Marks a verified PIN as spent on a registration; false when it already was. */
export async function insertSpentPin(db: Queryable, pinId: string, usedAt: number): Promise<boolean> {
  const result = await db.run(
    'INSERT INTO registration_pins (pin_id, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    [pinId, usedAt],
  );
  return result.changes === 1;
}
