/** Rows of the demo data that the member tests look up, each found one way. */
import type { DemoSession } from './demoSession';

export interface BookableProvider {
  provider_code: string;
  physician_id: number;
}

/** A provider on the AMC01 panel with a physician, for GL requests. */
export async function bookableProvider(session: DemoSession): Promise<BookableProvider> {
  const found = await session.service.db.get<BookableProvider>(
    `SELECT p.provider_code, min(ph.physician_id) AS physician_id FROM providers p
       JOIN physicians ph ON ph.provider_id = p.id
      WHERE EXISTS (SELECT 1 FROM provider_payors pp WHERE pp.provider_id = p.id AND pp.payor_code = 'AMC01')
      GROUP BY p.id ORDER BY p.id LIMIT 1`,
  );
  if (!found) throw new Error('the demo data holds no bookable provider');
  return found;
}

/** The user id of the demo account signed in as `email`, as `/api/me` gives it. */
export async function userIdOf(session: DemoSession, email: string): Promise<number> {
  const me = await session.as(email)('GET', '/api/me');
  return (me.json as { user: { id: number } }).user.id;
}
