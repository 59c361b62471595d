/*
 * Starts a test service filled with demo data and lets tests call it as one of the demo accounts.
 * A call made through `as` first takes the account's token from `tokenOf`, which signs in on first
 * use and keeps the result in a map private to that session.
 */
import type { ServerConfig } from '../config';
import { startTestService, type CallAnswer, type CallOptions, type TestService } from './serviceFixture';

export const DEMO_PASSWORD = 'Demo#2026';

export const demo = {
  principal: { email: 'principal@demo.meravo.test', member_id: 10001, mapping_id: 5001 },
  spouse: { email: 'dependent@demo.meravo.test', member_id: 10002 },
  child: { member_id: 10003 },
  basic: { email: 'basic@demo.meravo.test', member_id: 10011, mapping_id: 5002 },
  plan: {
    payor_code: 'AMC01',
    corporate_code: 'CORP-ALPHA',
    policy_number: 'POL-2025-0001',
    plan_code: 'GOLD',
  },
  basicPlan: {
    payor_code: 'AMC01',
    corporate_code: 'CORP-BETA',
    policy_number: 'POL-2025-0002',
    plan_code: 'SILVER',
  },
} as const;

export interface DemoSession {
  service: TestService;
  /** Calls the service as the signed-in user of that e-mail address. */
  as(email: string): (method: string, path: string, options?: CallOptions) => Promise<CallAnswer>;
  tokenOf(email: string): Promise<string>;
  close(): Promise<void>;
}

/** The real service over HTTP with the demo data, and sign-ins of its demo accounts. */
export async function startDemoSession(config: Partial<ServerConfig> = {}): Promise<DemoSession> {
  // `config` is spread last and wins, but `tokenOf` signs in with `DEMO_PASSWORD` whatever
  // `demoPassword` it brings.
  const service = await startTestService({ seedDemo: true, demoPassword: DEMO_PASSWORD, ...config });
  const tokens = new Map<string, Promise<string>>();
  const tokenOf = (email: string) => {
    let token = tokens.get(email);
    if (!token) {
      token = service
        .call('POST', '/api/auth/authenticate', { body: { email, password: DEMO_PASSWORD } })
        .then((answer) => (answer.json as { token: string }).token);
      // The promise is stored before it settles, so two simultaneous first calls for one address
      // share a single sign-in request.
      tokens.set(email, token);
    }
    return token;
  };
  return {
    service,
    tokenOf,
    // `token` follows the spread, so it replaces one given in `options`.
    as: (email) => async (method, path, options) =>
      service.call(method, path, { ...options, token: await tokenOf(email) }),
    close: () => service.close(),
  };
}
