/*
 * Checks how `BenefitModel` asks for a plan's coverages and opens one of them. Each case builds a
 * model over a recording navigator and a stubbed service, calls its methods, then reads the
 * recorded calls and the model's state. The frame is the real one behind a spy, so events sent
 * through the navigator travel the same path to the model as on the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { Answer } from '../../../services/answers';
import type { BenefitsBody, CoverageEntry, ListAnswer } from '../../../contract/records';
import { BenefitModel } from './benefitModel';
import { present } from '../../../contract/testing/present';

const gp: CoverageEntry = {
  coverage_code: 'GP',
  CorporatePlanBenefit: { data: [{ description: 'Outpatient visit', limit: 'RM 1,000.00 per year' }] },
};
/**
 * Its limit is a number where the one above is text, so the state comparison also shows that
 * values are stored unconverted.
 */
const dental: CoverageEntry = {
  coverage_code: 'DT',
  CorporatePlanBenefit: { data: [{ description: 'Scaling and polishing', limit: 5000 }] },
};

/**
 * `answer` is a function, so a rejected promise is only created once the model asks and is there
 * to catch it.
 */
function setUp(answer: () => Promise<Answer<ListAnswer<CoverageEntry>>>) {
  const navigator = recordingNavigator();
  const attachFrame = vi.fn(attachStandardFrame);
  const service = { fetchBenefits: vi.fn((_body: BenefitsBody, _token: string) => answer()) };
  // Keys in another order than the body's, so the body's order is the model's own.
  const model = new BenefitModel({
    member: { payor_code: 'AMC01', policy_number: 'POL-1', plan_code: 'GOLD', corporate_code: 'CORP-A' },
    token: 'tok-1',
    navigator,
    service,
    attachFrame,
  });
  return { navigator, attachFrame, service, model };
}

describe('benefits', () => {
  it('asks with the plan keys in their fixed order and shows the coverages as received', async () => {
    const { navigator, attachFrame, service, model } = setUp(() => Promise.resolve({ data: [dental, gp] }));
    // The frame is attached in the constructor, so this already holds before anything is fetched.
    expect(attachFrame).toHaveBeenCalledWith(navigator, expect.anything());
    await model.fetchBenefits();
    const [body, token] = present(service.fetchBenefits.mock.calls[0], 'a benefits request');
    // Comparing entries as an array makes the key order count; comparing the objects themselves
    // would accept any order.
    expect(Object.entries(body)).toEqual([
      ['corporate_code', 'CORP-A'],
      ['plan_code', 'GOLD'],
      ['policy_number', 'POL-1'],
      ['payor_code', 'AMC01'],
    ]);
    expect(token).toBe('tok-1');
    expect(model.state.data).toEqual([dental, gp]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    [
      'an answer without data',
      () => Promise.resolve({ status_code: 404 } as unknown as ListAnswer<CoverageEntry>),
    ],
    ['a null answer', () => Promise.resolve(null)],
  ])('stays empty after %s', async (_case, answer) => {
    const { model } = setUp(answer);
    // `fetchBenefits` resolves even when the service rejects, because the model catches and logs
    // the error; a plain await is enough for all three cases.
    await model.fetchBenefits();
    expect(model.state.data).toEqual([]);
  });

  it('pushes the touched coverage with its own benefits only, once for a double touch, again after coming back', () => {
    const { navigator, model } = setUp(() => Promise.resolve({ data: [gp, dental] }));
    model.showBenefits(dental);
    model.showBenefits(dental);
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'BenefitList',
      title: 'BENEFIT LIST',
      passProps: { data: dental.CorporatePlanBenefit.data },
      navigatorStyle: expect.objectContaining({ navBarHidden: false }),
    });
    expect(navigator.push).toHaveBeenCalledTimes(1);
    // Coming back to the screen clears the model's `listOpen` flag. Without this event the next
    // touch would be dropped like the second one above.
    navigator.send({ type: 'ScreenChangedEvent', id: 'willAppear' });
    model.showBenefits(gp);
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });
});
