/*
 * Exercises the loader that runs before the dashboard opens. It fetches a member, sets the menu to
 * suit, gathers plan coverage and, for a principal, the dependents, then stores one merged record
 * and opens the dashboard after a delay. The tests use a real store, so they check what is really
 * kept, while deferred service answers let them choose the order of arrival. Fake timers control
 * the delay, and advancing them by zero lets settled promises run their handlers without moving
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../../../app/store';
import { setAuthToken, setAuthUser, setDependentMenu, setMemberDetails } from '../../../app/store/actions';
import { DEPENDENTS_ID } from '../../../app/store/menuItems';
import type { Answer } from '../../../services/answers';
import type {
  DependentRecord,
  Id,
  ListAnswer,
  MemberAnswer,
  MemberRecord,
  PlanCoverageAnswer,
} from '../../../contract/records';
import { DASHBOARD_DELAY_MS, MemberLoaderModel, type MemberLoaderService } from './memberLoaderModel';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { deferred } from '../../../common/testing/deferred';
import { present } from '../../../contract/testing/present';
import { signedInUser } from '../../../common/testing/handOverValues';

const user = signedInUser;

/**
 * The given fields are spread last, so they override the defaults; a test names just what sets its
 * member apart.
 */
function memberRecord(fields: Partial<MemberRecord>): MemberRecord {
  return {
    member_id: 1001,
    member_name: 'Aina Rahman',
    member_type: 'P',
    mapping_id: 55,
    payor_code: 'PY01',
    corporate_code: 'CO01',
    policy_number: 'POL-9',
    plan_code: 'PL1',
    policy_start_date: '2026-01-01',
    policy_end_date: '2026-12-31',
    nric: '900101-14-5555',
    MemberCard: { data: { card_number: 'MRV0000100012' } },
    Payor: { data: { short_name: 'Payor One' } },
    date_of_birth: '1990-01-01',
    gender: 'F',
    address: 'Jalan 1',
    ...fields,
  };
}

const principal = memberRecord({});
const dependent = memberRecord({ member_id: 1002, member_name: 'Hakim Rahman', member_type: 'S' });
/**
 * The count of rows is what matters here: two entries lead to a stored dependentCnt of 2.
 */
const twoDependents: ListAnswer<DependentRecord> = {
  data: [
    { member_id: 1002, member_name: 'Hakim Rahman', MemberCard: { data: { card_number: 'A' } } },
    { member_id: 1003, member_name: 'Nur Rahman', MemberCard: { data: { card_number: 'B' } } },
  ],
};

/** Each call answers with its own promise, which the test settles when it likes. */
function controlledService() {
  // There is one promise per service method, not per call. A method called twice gets the same
  // promise, so once it is settled, later calls are answered at once.
  const member = deferred<Answer<MemberAnswer>>();
  const coverage = deferred<PlanCoverageAnswer>();
  const dependents = deferred<ListAnswer<DependentRecord>>();
  // Using satisfies checks the object against the service type yet keeps the mock types, so tests
  // can still replace an answer with mockImplementation.
  const service = {
    fetchMember: vi.fn((_token: string, _id: Id) => member.promise),
    fetchMemberPlanCoverage: vi.fn(() => coverage.promise),
    fetchDependentCardDetails: vi.fn(() => dependents.promise),
  } satisfies MemberLoaderService;
  return { service, member, coverage, dependents };
}

function signedInStore(): AppStore {
  const store = createAppStore();
  store.dispatch(setAuthToken('tok-1'));
  store.dispatch(setAuthUser({ user }));
  return store;
}

function setUp(memberId?: Id) {
  const store = signedInStore();
  const navigator = recordingNavigator();
  const calls = controlledService();
  // Spied on after the sign-in, so the token and user actions are not among the recorded calls.
  // The spy still passes actions through, and the store changes as usual.
  const dispatch = vi.spyOn(store, 'dispatch');
  const model = new MemberLoaderModel({ memberId, navigator, store, service: calls.service });
  return { store, navigator, model, dispatch, ...calls };
}

/** Lets every settled promise run its handlers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a model starts its delay, or that delay would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('member loader: whose member', () => {
  // Both a missing and an empty id fall back to the signed-in user's member 1001. The text "0042"
  // must arrive unchanged, since turning it into a number would give 42.
  it.each([
    ['no memberId', undefined, 1001],
    ['an empty memberId', '', 1001],
    ["a dependent's memberId", 1002, 1002],
    ['a memberId as text', '0042', '0042'],
  ])('with %s loads member %j', async (_case, memberId, expected) => {
    const { model, service } = setUp(memberId);
    // Not awaited, because the member answer is never settled in this test and the load would not
    // finish.
    void model.loadMember();
    await settle();
    expect(service.fetchMember).toHaveBeenCalledWith('tok-1', expected);
  });
});

describe('member loader: a principal', () => {
  it('restores the full menu at once and asks for dependents and coverage side by side', async () => {
    const { store, model, service, member } = setUp();
    // Puts a dependent's menu and an earlier member's name in the store first, so that the check
    // below proves both were replaced and not just absent from the start.
    store.dispatch(setDependentMenu());
    store.dispatch(setMemberDetails({ member_name: 'Earlier One' }));
    void model.loadMember();
    member.resolve({ data: principal });
    await settle();

    // Coverage and dependents have not answered yet, so this is the state between the two steps:
    // the full menu is back, the earlier name is gone, and nothing of the new member is stored.
    expect(store.getState().Member).toEqual({ menuItems: createAppStore().getState().Member.menuItems });
    // The dependents are looked up by the member's mapping_id, 55, not by the member id 1001.
    expect(service.fetchDependentCardDetails).toHaveBeenCalledWith('tok-1', 55);
    expect(service.fetchMemberPlanCoverage).toHaveBeenCalledWith('tok-1', {
      payor_code: 'PY01',
      corporate_code: 'CO01',
      policy_number: 'POL-9',
      plan_code: 'PL1',
    });
  });

  it.each(['dependents first', 'coverage first'])(
    'stores one complete record whichever answer comes %s',
    async (order) => {
      const { store, model, member, coverage, dependents, dispatch } = setUp();
      void model.loadMember();
      member.resolve({ data: principal });
      await settle();

      const answers = [
        () => dependents.resolve(twoDependents),
        () => coverage.resolve({ plan_coverage_codes: 'OP,HNS' }),
      ];
      if (order === 'coverage first') answers.reverse();
      present(answers[0])();
      await settle();
      // One of the two answers is in, whichever the order, and the record must wait for the other.
      expect(store.getState().Member.member_name).toBeUndefined();
      present(answers[1])();
      await settle();

      // Other actions go through the same spy, so the calls are filtered by type. Exactly one may
      // remain, which rules out storing a partial record and completing it later. Its payload adds
      // the split codes and the count of 2 to the fetched member.
      const stored = dispatch.mock.calls.filter(([action]) => action.type === 'SET_MEMBER_DETAILS');
      expect(stored).toEqual([
        [
          {
            type: 'SET_MEMBER_DETAILS',
            payload: { ...principal, plan_coverage: ['OP', 'HNS'], dependentCnt: 2 },
          },
        ],
      ]);
    },
  );

  it('opens the dashboard 3000 ms after storing, counted from the later answer', async () => {
    const { navigator, model, member, coverage, dependents } = setUp();
    void model.loadMember();
    member.resolve({ data: principal });
    coverage.resolve({ plan_coverage_codes: 'OP' });
    // Five seconds is longer than the delay, so a countdown begun at the member or coverage answer
    // would already have opened the dashboard.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.resetTo).not.toHaveBeenCalled();

    dependents.resolve({ data: [] });
    // Stops one millisecond short, at 2999 of 3000, where the screen must still show loading; the
    // last millisecond opens the dashboard and ends it.
    await vi.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS - 1);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(model.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'MDashboard',
      title: 'Dashboard',
      backButtonHidden: true,
      navigatorStyle: expect.objectContaining({ navigationBarColor: '#B71F21', navBarHidden: false }),
    });
    expect(model.state.loading).toBe(false);
  });

  // An empty list is a known count of 0, while a failure or an answer without a list leaves the
  // count unknown. Neither stops the load: the member is stored in all three cases.
  it.each([
    ['an empty list', { data: [] }, 0],
    ['a failure', new Error('offline'), undefined],
    ['an answer without a list', { error: 'x' }, undefined],
  ])('after %s of the dependents call stores dependentCnt %j', async (_case, answer, count) => {
    const { store, model, member, coverage, dependents } = setUp();
    void model.loadMember();
    member.resolve({ data: principal });
    if (answer instanceof Error) dependents.reject(answer);
    else dependents.resolve(answer as ListAnswer<DependentRecord>);
    coverage.resolve({ plan_coverage_codes: 'HNS' });
    await settle();
    const stored = store.getState().Member;
    expect(stored.member_name).toBe('Aina Rahman');
    expect(stored.dependentCnt).toBe(count);
    // Reading a missing key and reading a key set to undefined give the same result, so the "in"
    // check is needed to show that the key was left out altogether.
    expect('dependentCnt' in stored).toBe(count !== undefined);
  });

  // The codes are cut at commas and nothing more. Empty text gives one empty entry, not an empty
  // list, and "OP, HNS,,DN" gives four, with the space before HNS and the gap between the two
  // commas kept.
  it.each([
    ['', ['']],
    ['OP, HNS,,DN', ['OP', ' HNS', '', 'DN']],
  ])('splits coverage codes %j untrimmed into %j', async (codes, expected) => {
    const { store, model, member, coverage, dependents } = setUp();
    void model.loadMember();
    member.resolve({ data: principal });
    dependents.resolve({ data: [] });
    coverage.resolve({ plan_coverage_codes: codes });
    await settle();
    expect(store.getState().Member.plan_coverage).toEqual(expected);
  });
});

describe('member loader: a dependent', () => {
  it('drops the DEPENDENTS tile, skips the dependents call and keeps earlier fields it lacks', async () => {
    const { store, model, service, member, coverage } = setUp(1002);
    // Stands for a principal loaded earlier. The dependent's own record has no dependentCnt, so
    // the 2 seen at the end can only have come from here.
    store.dispatch(setMemberDetails({ ...principal, dependentCnt: 2 }));
    void model.loadMember();
    member.resolve({ data: dependent });
    await settle();
    // The menu changes as soon as the member is known, but the earlier name stays until coverage
    // has answered too.
    expect(store.getState().Member.menuItems.map((item) => item.id)).not.toContain(DEPENDENTS_ID);
    expect(store.getState().Member.member_name).toBe('Aina Rahman');

    coverage.resolve({ plan_coverage_codes: 'OP' });
    await settle();
    expect(service.fetchDependentCardDetails).not.toHaveBeenCalled();
    // Fields the new record has replace the old ones, and those it lacks survive, so the details
    // are merged here. For a principal the earlier details are dropped first.
    expect(store.getState().Member).toMatchObject({
      member_name: 'Hakim Rahman',
      plan_coverage: ['OP'],
      dependentCnt: 2,
    });
    // One fewer than the nine tiles of the full menu, so the dependents tile is the only one
    // removed.
    expect(store.getState().Member.menuItems).toHaveLength(8);
  });
});

describe('member loader: failures', () => {
  // An answer counts as a member only if it holds data, so an empty object, null data and a null
  // answer must all end like a failed call.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers an empty record', () => Promise.resolve({})],
    ['answers without data', () => Promise.resolve({ message: 'Not found' } as MemberAnswer)],
    ['answers data null', () => Promise.resolve({ data: null } as unknown as MemberAnswer)],
    ['answers null', () => Promise.resolve(null)],
  ])('when fetchMember %s: nothing stored, menu untouched, no dashboard', async (_case, answer) => {
    const { store, navigator, model, service } = setUp();
    store.dispatch(setDependentMenu());
    const before = store.getState().Member;
    service.fetchMember.mockImplementation(answer);
    await model.loadMember();
    await vi.advanceTimersByTimeAsync(10_000);
    // Compares identity, not content: the slice must be the very object from before, which also
    // shows that the dependent menu set above was not restored.
    expect(store.getState().Member).toBe(before);
    expect(service.fetchMemberPlanCoverage).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(model.state).toEqual({ loading: false, failed: true });
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['has no codes', () => Promise.resolve({})],
  ])('when the coverage call %s: menu set, nothing stored, no dashboard', async (_case, answer) => {
    const { store, navigator, model, service, member, dependents } = setUp();
    service.fetchMemberPlanCoverage.mockImplementation(answer);
    // The answers are settled before the load starts, so awaiting it runs straight through to the
    // coverage failure with no step in between.
    member.resolve({ data: principal });
    dependents.resolve(twoDependents);
    await model.loadMember();
    await vi.advanceTimersByTimeAsync(10_000);
    // Any stored detail would add a key and fail this check, even though the member and the
    // dependents were both fetched. Unlike a failed dependents call, missing coverage stops the
    // load.
    expect(store.getState().Member).toEqual({ menuItems: expect.any(Array) });
    expect(store.getState().Member.menuItems).toHaveLength(9);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(model.state.failed).toBe(true);
  });

  it('loads again on retry after a failure', async () => {
    const { store, navigator, model, service, coverage, dependents } = setUp();
    // Rejects the first call only, so the retry can be given a different answer on the same mock.
    service.fetchMember.mockRejectedValueOnce(new Error('offline'));
    await model.loadMember();
    expect(model.state.failed).toBe(true);

    service.fetchMember.mockResolvedValueOnce({ data: principal });
    model.retry();
    // Checked with no await in between: retry must clear the failure and show loading at once,
    // before any answer can arrive.
    expect(model.state).toEqual({ loading: true, failed: false });
    coverage.resolve({ plan_coverage_codes: 'HNS' });
    dependents.resolve(twoDependents);
    await vi.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS);
    expect(store.getState().Member.dependentCnt).toBe(2);
    expect(navigator.resetTo).toHaveBeenCalledWith(expect.objectContaining({ screen: 'MDashboard' }));
  });

  it('signs out on the way back to Login', async () => {
    const { store, navigator, model, service } = setUp();
    service.fetchMember.mockRejectedValueOnce(new Error('offline'));
    await model.loadMember();
    model.goToLogin();
    // Going back empties the token and the user, so the Login screen does not open with the
    // earlier session still in the store.
    expect(store.getState().Auth).toEqual({ token: '', user: {} });
    expect(navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'Login', passProps: { title: 'MEMBER' } }),
    );
  });

  it('opens no dashboard when the screen goes before the delay ends', async () => {
    const { navigator, model, member, coverage, dependents } = setUp();
    void model.loadMember();
    member.resolve({ data: principal });
    coverage.resolve({ plan_coverage_codes: 'HNS' });
    dependents.resolve(twoDependents);
    // Lets all the answers be handled first, so that the delay is already running when the model
    // is disposed. Disposing any earlier would test the case below instead.
    await settle();
    model.dispose();
    await vi.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS * 2);
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });

  it('stores nothing from an answer that arrives after the screen has gone', async () => {
    const { store, model, service, member } = setUp();
    void model.loadMember();
    // Disposed while the member call is still open. The late answer must neither reach the store
    // nor set off the coverage call that would normally follow it.
    model.dispose();
    member.resolve({ data: principal });
    await settle();
    expect(store.getState().Member.member_name).toBeUndefined();
    expect(service.fetchMemberPlanCoverage).not.toHaveBeenCalled();
  });
});
