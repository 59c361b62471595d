import { MUST_CHANGE_PASSWORD } from '../auth/requireUser';
import { hashToken } from '../auth/tokens';
import type { SignInKey } from '../db/queries/signedInRead';
import { insertToken } from '../db/queries/tokens';
import type { Queryable } from '../db/sql';

let issued = 0;

/** The key a request reads by at `now`, with a new token of the account of that e-mail address. */
export async function signInKeyOf(
  db: Queryable,
  email: string,
  now: number,
  expiresAt = now + 60_000,
): Promise<SignInKey> {
  const user = await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]);
  if (!user) throw new Error(`No account of ${email}.`);
  issued += 1;
  const tokenHash = hashToken(`token ${issued}`);
  await insertToken(db, tokenHash, user.id, expiresAt, now - 1000);
  return { tokenHash, now, mustChangeStatus: MUST_CHANGE_PASSWORD };
}

/** The key of a token nobody was given. */
export const unknownSignInKey = (now: number): SignInKey => ({
  tokenHash: hashToken('never issued'),
  now,
  mustChangeStatus: MUST_CHANGE_PASSWORD,
});
