/*
 * Tests how DependentsModel loads its list and switches to a chosen dependent. The service is a
 * mock whose answer each test supplies, and a recording navigator shows where a choice leads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../../services/answers';
import type { DependentRecord, ListAnswer } from '../../../contract/records';
import { DependentsModel } from './dependentsModel';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { deferred } from '../../../common/testing/deferred';

/**
 * One record has a numeric member_id and the other a string, as both forms are allowed.
 */
const hakim: DependentRecord = {
  member_id: 1002,
  member_name: 'Hakim Rahman',
  MemberCard: { data: { card_number: 'MRV0000100' } },
};
const nur: DependentRecord = {
  member_id: '1003',
  member_name: 'Nur Rahman',
  MemberCard: { data: { card_number: '' } },
};

/**
 * The answer is passed as a function so that a rejected promise is created only when the model
 * asks, and is caught there.
 */
function setUp(answer: () => Promise<Answer<ListAnswer<DependentRecord>>>) {
  const navigator = recordingNavigator();
  const attachFrame = vi.fn();
  const service = { fetchDependentCardDetails: vi.fn(answer) };
  const model = new DependentsModel({
    member: { mapping_id: 55 },
    token: 'tok-1',
    navigator,
    service,
    attachFrame,
  });
  return { navigator, attachFrame, service, model };
}

describe('dependents list', () => {
  it('asks with the token and mapping id, stays empty while waiting, then shows the list in order', async () => {
    const answer = deferred<ListAnswer<DependentRecord>>();
    const { navigator, attachFrame, service, model } = setUp(() => answer.promise);
    expect(attachFrame).toHaveBeenCalledWith(navigator);
    // Awaiting here would hang, as the answer is still open. The service is called before the
    // method's first pause, so the call can be checked straight away.
    const loading = model.fetchDependents();
    expect(service.fetchDependentCardDetails).toHaveBeenCalledWith('tok-1', 55);
    expect(model.state.dependents).toEqual([]);
    // Nur comes first although 1002 precedes 1003 and Hakim precedes Nur, so sorting by id or name
    // would fail the test.
    answer.resolve({ data: [nur, hakim] });
    await loading;
    expect(model.state.dependents).toEqual([nur, hakim]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['an empty list', () => Promise.resolve({ data: [] })],
    ['an answer without a list', () => Promise.resolve({ error: 'x' })],
    ['a null answer', () => Promise.resolve(null)],
  ])('stays empty after %s', async (_case, answer) => {
    // A rejection takes the catch path, while the other cases go through listOf; all must resolve
    // without throwing and leave an empty array.
    const { model } = setUp(answer);
    await model.fetchDependents();
    expect(model.state.dependents).toEqual([]);
  });

  it('switches to a dependent through the loader, handing over its member id as it came', () => {
    const { navigator, model } = setUp(() => Promise.resolve({ data: [nur] }));
    // No fetch is needed first, because selectDependent works from the record it is given. The id
    // must stay the string '1003' and not become a number.
    model.selectDependent(nur);
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'MemberLoader',
      title: 'Loader',
      backButtonHidden: true,
      passProps: { memberId: '1003' },
      navigatorStyle: expect.objectContaining({ navBarHidden: true }),
    });
  });
});
