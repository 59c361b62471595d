/*
 * Sends sign-ins from chosen loopback addresses and checks which client the failure limit is
 * charged to, once through a forwarding proxy named in trustProxy and once straight to the
 * service. Each suite starts its own service with the same low limits, uses up one client's
 * failures on made-up accounts, then tries the owner's right password from that client and from a
 * fresh one. The counts build up from step to step, so the calls must keep their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../../config';
import { callFrom } from '../../testing/clientAddress';
import { startForwardingProxy, type ForwardingProxy } from '../../testing/forwardingProxy';
import { insertPrincipalAccount, startTestService, type TestService } from '../../testing/serviceFixture';

/**
 * Six tries under six different e-mail addresses stay below 3 failures per address, so it is the
 * limit of 4 per client that refuses the fifth and sixth. The slow-down threshold of 100 is out of
 * reach.
 */
const limits: Partial<ServerConfig> = {
  signInMaxFailuresPerEmail: 3,
  signInMaxFailuresPerClient: 4,
  signInSlowdownAfterFailures: 100,
};

async function serviceWithOwner(config: Partial<ServerConfig>): Promise<TestService> {
  const service = await startTestService({ ...limits, ...config });
  await insertPrincipalAccount(service.db, 'owner@example.test');
  return service;
}

const signIn = (url: string, from: string, email: string, password: string, headers = {}) =>
  callFrom(url, from, '/api/auth/authenticate', { email, password }, headers);

/** Fails every sign-in allowed to `from`, under a new made-up address and forged header each time. */
async function exhaust(url: string, from: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < 6; i++) {
    const forged = { 'X-Forwarded-For': `198.51.100.${i + 1}` };
    statuses.push((await signIn(url, from, `made-up${i}@example.test`, 'Wrong#1', forged)).status);
  }
  return statuses;
}

describe('sign-in limits behind a trusted proxy', () => {
  let service: TestService;
  let proxy: ForwardingProxy;
  beforeAll(async () => {
    service = await serviceWithOwner({ trustProxy: ['127.0.0.1'] });
    proxy = await startForwardingProxy(service.url);
  });
  afterAll(async () => {
    // The proxy forwards to the service, so it closes first.
    await proxy.close();
    await service.close();
  });

  it('counts the client the proxy names: an attacker’s failures never refuse another client', async () => {
    // The attacker's own X-Forwarded-For comes before the proxy's entry and is not believed.
    expect(await exhaust(proxy.url, '127.0.0.2')).toEqual([401, 401, 401, 401, 429, 429]);
    // The limiter is asked before the password is checked, so even the right password gets 429
    // here.
    expect((await signIn(proxy.url, '127.0.0.2', 'owner@example.test', 'Right#2026')).status).toBe(429);
    expect((await signIn(proxy.url, '127.0.0.3', 'owner@example.test', 'Right#2026')).status).toBe(200);
  });
});

describe('sign-in limits without a trusted proxy', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await serviceWithOwner({});
  });
  afterAll(() => service.close());

  it('ignores a forged X-Forwarded-For: the connection’s address is the client', async () => {
    expect(await exhaust(service.url, '127.0.0.4')).toEqual([401, 401, 401, 401, 429, 429]);
    // Were this header believed, the request would count as a new client's and get 200.
    const claimsToBeElsewhere = { 'X-Forwarded-For': '203.0.113.50' };
    expect(
      (await signIn(service.url, '127.0.0.4', 'owner@example.test', 'Right#2026', claimsToBeElsewhere))
        .status,
    ).toBe(429);
    expect((await signIn(service.url, '127.0.0.5', 'owner@example.test', 'Right#2026')).status).toBe(200);
  });
});
