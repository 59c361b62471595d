/**
 * The write load of bench:durability: demo users updating profiles (each member by one
 * client, a new address each time) and uploading receipts and avatars (a unique picture
 * each time), and a record of every write the service acknowledged.
 */
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';

const REQUEST_TIMEOUT_MS = 3000;

export const demoUsers = {
  principal: 'principal@demo.meravo.test',
  dependent: 'dependent@demo.meravo.test',
  basic: 'basic@demo.meravo.test',
} as const;
export type DemoUser = keyof typeof demoUsers;

/** Each member is written by one client only, so its last acknowledged address is known. */
export const profileClients: readonly { user: DemoUser; memberId: number }[] = [
  { user: 'principal', memberId: 10001 },
  { user: 'principal', memberId: 10003 },
  { user: 'dependent', memberId: 10002 },
  { user: 'basic', memberId: 10011 },
];
/** A user has one upload in flight at a time: one upload client per user. */
export const uploadClients: readonly DemoUser[] = ['principal', 'dependent', 'basic'];

export interface Session {
  token: string;
  userId: number;
}

export interface SentAvatar {
  /** Place among all avatars sent, in the order they were sent. */
  order: number;
  bytes: Buffer;
  /** The stored name the service answered; null when it did not acknowledge the upload. */
  name: string | null;
}

export interface Acknowledged {
  /** Per profile client, the numbers of its acknowledged addresses. */
  addresses: number[][];
  receipts: { name: string; bytes: Buffer }[];
  avatars: Map<DemoUser, SentAvatar[]>;
  refused: number;
}

/** The address a profile client's write number `seq` sends, and its number read back. */
export const addressOf = (client: number, seq: number): string => `write ${client}-${seq}`;
export function seqOfAddress(client: number, address: string): number | null {
  const seq = new RegExp(`^write ${client}-(\\d+)$`).exec(address)?.[1];
  return seq === undefined ? null : Number(seq);
}

/** A small PNG no other write sends: its pixels are random. */
function uniquePng(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  randomBytes(png.data.length).copy(png.data);
  return PNG.sync.write(png);
}

/** An answer, or status 0 when none came in time (the fault may leave a request hanging). */
async function call(url: string, init: RequestInit): Promise<{ status: number; json: unknown }> {
  try {
    const answer = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    const text = await answer.text();
    try {
      return { status: answer.status, json: JSON.parse(text) };
    } catch {
      return { status: answer.status, json: null };
    }
  } catch {
    return { status: 0, json: null };
  }
}

const ok = (status: number) => status >= 200 && status < 300;

export async function signIn(base: string, email: string, password: string): Promise<Session> {
  const answer = await call(`${base}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const token = (answer.json as { token?: string } | null)?.token;
  if (!token) throw new Error(`could not sign in ${email} (${answer.status})`);
  const me = await call(`${base}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  const userId = (me.json as { user?: { id?: number } } | null)?.user?.id;
  if (userId === undefined) throw new Error(`could not read the user of ${email}`);
  return { token, userId };
}

function picture(field: string, bytes: Buffer): FormData {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'picture.png');
  return body;
}

/** Runs every client until `running` says stop, and what the service acknowledged. */
export async function runWriteLoad(
  base: string,
  sessionOf: (user: DemoUser) => Session,
  running: () => boolean,
): Promise<Acknowledged> {
  const acked: Acknowledged = {
    addresses: profileClients.map(() => []),
    receipts: [],
    avatars: new Map(uploadClients.map((user) => [user, []])),
    refused: 0,
  };
  let order = 0;

  const profileLoop = async (client: number) => {
    const target = profileClients[client];
    if (!target) return;
    const { token, userId } = sessionOf(target.user);
    for (let seq = 0; running(); seq++) {
      const answer = await call(`${base}/api/update_profile`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          member_id: target.memberId,
          user_id: userId,
          name: 'Durability Check',
          phone: '012-000 0000',
          address: addressOf(client, seq),
        }),
      });
      if (ok(answer.status)) acked.addresses[client]?.push(seq);
      else acked.refused++;
    }
  };

  const uploadLoop = async (user: DemoUser) => {
    const headers = { Authorization: `Bearer ${sessionOf(user).token}` };
    const sent = acked.avatars.get(user) ?? [];
    for (let round = 0; running(); round++) {
      const bytes = uniquePng();
      if (round % 2 === 0) {
        const answer = await call(`${base}/api/upload_claim_file`, {
          method: 'POST',
          headers,
          body: picture('claim_file', bytes),
        });
        const name = (answer.json as { claim_file_name?: string } | null)?.claim_file_name;
        if (ok(answer.status) && name) acked.receipts.push({ name, bytes });
        else acked.refused++;
      } else {
        const avatar: SentAvatar = { order: order++, bytes, name: null };
        sent.push(avatar);
        const answer = await call(`${base}/api/update_avatar`, {
          method: 'POST',
          headers,
          body: picture('avatar', bytes),
        });
        const name = (answer.json as { user_image?: string } | null)?.user_image;
        if (ok(answer.status) && name) avatar.name = name;
        else acked.refused++;
      }
    }
  };

  await Promise.all([
    ...profileClients.map((_, client) => profileLoop(client)),
    ...uploadClients.map((user) => uploadLoop(user)),
  ]);
  return acked;
}
