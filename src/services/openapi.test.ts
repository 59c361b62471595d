/*
 * Checks that the service's OpenAPI document and the app's clients agree. A demo session starts
 * the real service, the document is fetched from it, and the global `fetch` is then wrapped so
 * that each request to the service is noted with its method, path and status. The main test makes
 * one call per client method and looks each noted request up in the document. The other tests
 * check that the document is valid and which routes it leaves open. The wrapper is global, so it
 * has to be taken out again at the end.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkForUpdate } from './appVersion';
import { createAccountService, type AccountService } from './account';
import { createMemberService, type MemberService } from './member';
import { createSmsPinService, type SmsPinService } from './smsPin';
import { demo, DEMO_PASSWORD, startDemoSession, type DemoSession } from '../../server/testing/demoSession';
import { OPENAPI_PATH } from '../../server/http/openapi';

/**
 * Only the parts of an operation these tests read. A missing `security` marks a route open to
 * callers without a token; `responses` is keyed by the status as text.
 */
interface Operation {
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

/**
 * `paths` leads from a path template to its methods in lower case, and from there to the
 * operation.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; scheme?: string }> };
}

/**
 * `path` holds no query string, since the templates it is matched against have none.
 */
interface SentRequest {
  method: string;
  path: string;
  status: number;
}

const image = { uri: 'data:image/png;base64,iVBORw0KGgo=', fileName: 'a.png', type: 'image/png' };

describe('the OpenAPI document', () => {
  let session: DemoSession;
  let document: Document;
  let token: string;
  const sent: SentRequest[] = [];
  // Kept before the wrapper is installed: the wrapper calls it, and the clean-up puts it back.
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    // The session, the document and the token come first, while `fetch` is still the original, so
    // they add nothing to `sent`. That matters because the number of noted requests is compared
    // with the number of calls.
    session = await startDemoSession();
    document = (await session.service.call('GET', OPENAPI_PATH)).json as Document;
    token = await session.tokenOf(demo.principal.email);
    // Every request the clients send to the service is noted with the status it got.
    globalThis.fetch = async (input, init) => {
      // The response has to arrive before the status can be noted. It is returned with its body
      // unread, so the client can still consume it.
      const response = await realFetch(input, init);
      // `fetch` accepts text, a `URL` or a `Request`; only the last keeps its address in a
      // property.
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Leaves out requests that go elsewhere. The test picture is a "data:" address, whose origin
      // is "null", so reading it is not counted as a call to the service.
      if (url.origin === session.service.url) {
        sent.push({ method: init?.method ?? 'GET', path: url.pathname, status: response.status });
      }
      return response;
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await session.close();
  });

  it('is valid OpenAPI 3 with bearer authentication', async () => {
    // The validator works on a copy, so nothing it does to its input can reach the document the
    // later tests use.
    const result = await new Validator().validate(
      structuredClone(document) as unknown as Record<string, unknown>,
    );
    // Checked before `valid`, so that a failure prints the errors themselves and not just false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(document.openapi).toMatch(/^3\./);
    expect(document.components.securitySchemes.bearerAuth).toMatchObject({ type: 'http', scheme: 'bearer' });
    expect(document.paths['/api/me']?.get?.security).toEqual([{ bearerAuth: [] }]);
  });

  /** The document's operation for a request, its path parameters matched as whole segments. */
  const operationOf = ({ method, path }: SentRequest): Operation | undefined => {
    // Each "{…}" in a template becomes "[^/]+", and the match covers the whole path. A template
    // such as /api/claims/{id} thus fits /api/claims/12 but not /api/claims/12/x. If several
    // templates fit, the first in document order is taken.
    const entry = Object.entries(document.paths).find(([template]) =>
      new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path),
    );
    // Undefined if no template fits or the template lacks this method; the caller counts both as
    // undocumented.
    return entry?.[1][method.toLowerCase()];
  };

  it('names every route the clients call, with the status each answered', async () => {
    const api = session.service.url + '/api';
    const member = createMemberService({ apiUrl: api, os: 'web' });
    const account = createAccountService({ apiUrl: api });
    // Read from the running service's own configuration, so the client presents the values that
    // service was started with. The host below is the same service, so the SMS requests are noted
    // too.
    const { smsApiKey, smsApplicationId, smsMessageId } = session.service.server.app.config;
    const sms = createSmsPinService({
      host: session.service.url + '/sms',
      apiKey: smsApiKey,
      applicationId: smsApplicationId,
      messageId: smsMessageId,
    });
    const plan = demo.plan;
    const id = demo.principal.member_id;
    // The record type demands an entry for each method of the client, so adding a method without a
    // call here is a type error. The entries are functions, so nothing is sent until the loop
    // below runs them.
    const memberCalls: Record<keyof MemberService, () => Promise<unknown>> = {
      fetchMember: () => member.fetchMember(token, id),
      fetchMemberPlanCoverage: () => member.fetchMemberPlanCoverage(token, plan),
      fetchDependentCardDetails: () => member.fetchDependentCardDetails(token, demo.principal.mapping_id),
      fetchBenefits: () => member.fetchBenefits(plan, token),
      fetchExclusionList: () => member.fetchExclusionList(token, plan.payor_code, 1),
      // The codes are made up, here and in several calls below. What the service answers is not
      // compared; only the status it uses has to be in the document.
      checkEligibility: () => member.checkEligibility({ provider_code: 'X', cardNo: 'Y' }, token),
      fetchNotificationsList: () => member.fetchNotificationsList(token, 1),
      fetchClaims: () => member.fetchClaims(id, token, 1),
      uploadClaim: () => member.uploadClaim(image, token),
      submitClaim: () =>
        member.submitClaim(
          {
            user_id: 1,
            member_id: id,
            member_name: '',
            payor_code: plan.payor_code,
            payor_name: '',
            card_no: '',
            file_name: 'none.png',
            mime_type: 'image/png',
          },
          token,
        ),
      fetchProvidersByType: () => member.fetchProvidersByType(token, { provider_type_ids: [1, 2] }),
      fetchPhysicians: () => member.fetchPhysicians(token, 'NONE'),
      bookAppointment: () =>
        member.bookAppointment(
          {
            provider_code: 'NONE',
            member_id: id,
            physician_id: 1,
            appointment_date: new Date().toISOString(),
          },
          token,
        ),
      fetchProvidersList: () => member.fetchProvidersList(token, plan),
      fetchPanels: () =>
        member.fetchPanels(token, 1, {
          provider_type: 0,
          places: null,
          state_id: 0,
          district_id: 0,
          city_id: 0,
          payor_code: plan.payor_code,
        }),
      fetchNearByPanesl: () => member.fetchNearByPanesl(token, 3.139, 101.6869, 5, plan.payor_code, 1),
      fetchStatesList: () => member.fetchStatesList(token),
      fetchDistrictsList: () => member.fetchDistrictsList(token, 1),
      fetchCitiesList: () => member.fetchCitiesList(token, 1),
      fetchPlacesList: () => member.fetchPlacesList(token, 1),
      updateProfile: () =>
        member.updateProfile(
          { member_id: id, name: 'A', phone: '1', address: 'B', date_of_birth: '', user_id: 1 },
          token,
        ),
      uploadAvatar: () => member.uploadAvatar(image, token),
      saveFeedback: () =>
        member.saveFeedback({ user_id: 1, member_id: id, member_name: '', feedback: 'x', type: 1 }, token),
    };
    const registration = {
      name: 'A',
      nric: '1',
      email: 'a@example.test',
      phone: '+60123456789',
      card_no: '',
      password: 'Secret#123',
      password_confirmation: 'Secret#123',
      user_type: 1,
    };
    // The order matters here: `Object.values` returns the entries as they are written, and so the
    // calls run in that order.
    const accountCalls: Record<keyof AccountService, () => Promise<unknown>> = {
      authenticate: () => account.authenticate({ email: demo.principal.email, password: DEMO_PASSWORD }),
      verify: () => account.verify({ ...registration, type: 'MEMBER' }),
      register: () => account.register({ ...registration, member_id: 1 }),
      fetchUser: () => account.fetchUser(token),
      resetPassword: () => account.resetPassword({ email: 'a@example.test' }),
      updatePassword: () => account.updatePassword({ password: 'x', newPassword: 'y', userId: 1 }, token),
      // Last: it ends the token the calls before use.
      logout: () => account.logout(token),
    };
    const pinId = '0'.repeat(32);
    // The PIN id is not taken from the answer to `sendPin`, so the other two calls do not depend
    // on it.
    const smsCalls: Record<keyof SmsPinService, () => Promise<unknown>> = {
      sendPin: () => sms.sendPin('+60123456789'),
      resendPin: () => sms.resendPin(pinId),
      validatePin: () => sms.validatePin('123456', pinId),
    };
    // The member calls need the token and so come before the account calls, which end with the
    // logout. The SMS calls and the version check pass no token and can follow it.
    const calls = [
      ...Object.values(memberCalls),
      ...Object.values(accountCalls),
      ...Object.values(smsCalls),
      () => checkForUpdate({ apiUrl: api, installedVersion: '1.0.0' }),
    ];
    // One at a time on purpose: run in parallel, the logout could overtake calls that still need
    // the token.
    for (const call of calls) await call();

    // Proves that each call made one request through the wrapped `fetch`. Without this, a request
    // that was never noted would simply not be checked.
    expect(sent.length).toBe(calls.length);
    const undocumented = sent.filter((request) => {
      const operation = operationOf(request);
      // The status becomes text to match the keys, so 200 is looked up as "200". A general
      // "default" entry would not count as documenting it.
      return !operation || !(String(request.status) in operation.responses);
    });
    expect(undocumented).toEqual([]);
  });

  it('asks for the bearer token on every member route and on none of the sign-in routes', () => {
    // Gives one entry per method and path, so a path with two open methods would appear twice in
    // the list below.
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.values(methods).map((operation) => ({ path, security: operation.security })),
    );
    const open = operations.filter((operation) => operation.security === undefined).map((o) => o.path);
    // The list must match in full and in document order, so a new open route under /api/ fails
    // here until it is added on purpose. Open routes outside /api/ are not looked at.
    expect(open.filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/auth/authenticate',
      '/api/auth/verify',
      '/api/auth/register',
      '/api/auth/forgot_password',
      '/api/app_version',
    ]);
  });
});
