/** The service as a test reads it: signed in over the same API the app uses. */
import type { MemberRecord, UserRecord } from '../src/contract/records';
import { PASSWORD } from './memberHome';

export interface ApiSession {
  token: string;
  member: MemberRecord;
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body: unknown): Promise<T>;
}

export async function apiSession(baseUrl: string, email: string): Promise<ApiSession> {
  const api = `${baseUrl}api`;
  const call = async <T>(path: string, init: RequestInit = {}): Promise<T> =>
    (await (await fetch(api + path, init)).json()) as T;
  // Signs in with the shared test password, so the address has to belong to an account that uses
  // it.
  const { token } = await call<{ token: string }>('/auth/authenticate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const headers = { Authorization: `Bearer ${token}` };
  const get = <T>(path: string) => call<T>(path, { headers });
  const post = <T>(path: string, body: unknown) =>
    call<T>(path, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The member's id is known only through the signed-in user, so /me has to answer before the
  // member record can be asked for.
  const { user } = await get<{ user: UserRecord }>('/me');
  const { data: member } = await get<{ data: MemberRecord }>(`/member/${user.member_id}`);
  return { token, member, get, post };
}
