/*
 * Follows `EligibilityModel` from a scanned code to the shown result and back to the dashboard.
 * The stubbed service hands out prepared answers in order, and a deferred one keeps a check open
 * so that the state in between can be looked at. Navigator events pass through the real frame,
 * which covers both the model's own handling of them and the frame's buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { EligibilityAnswer, EligibilityBody } from '../../../contract/records';
import { EligibilityModel } from './eligibilityModel';
import { present } from '../../../contract/testing/present';

/**
 * The result text is the eighth entry. The list of seven used further down stops just before it
 * and so counts as an answer without a result.
 */
const eligible: EligibilityAnswer = [
  200,
  true,
  'PRV00001',
  'Klinik Sejahtera',
  '6012000100010001',
  'Aina',
  '2026-12-23',
  'Member <b>Aina</b> is <b>eligible</b>.',
];

/**
 * Each check takes the next answer from the queue. One check too many would call undefined, and
 * the model would catch that error like a failed request, so tests that forbid a further check
 * count the calls instead of relying on a throw.
 */
function setUp(answers: (() => Promise<EligibilityAnswer>)[]) {
  const navigator = recordingNavigator();
  const queue = [...answers];
  const service = {
    checkEligibility: vi.fn((_body: EligibilityBody, _token: string) => queue.shift()!()),
  };
  const attachFrame = vi.fn(attachStandardFrame);
  const model = new EligibilityModel({
    member: { MemberCard: { data: { card_number: '6012000100010001' } } },
    token: 'tok-1',
    navigator,
    service,
    attachFrame,
  });
  return { navigator, service, model, attachFrame };
}

describe('eligibility check', () => {
  it('starts scanning, sends the text read exactly as read with the card number, and shows the result', async () => {
    const answer = deferred<EligibilityAnswer>();
    const { service, model } = setUp([() => answer.promise]);
    expect(model.state).toMatchObject({ overlayVisible: false, isScanMode: true, resdata: undefined });

    // Not awaited: `onScanComplete` runs up to the service call before it returns, so the request
    // and the stopped scan line can be checked while the answer is still open.
    const checking = model.onScanComplete('  PRV00001\n', 'code_128');
    expect(service.checkEligibility).toHaveBeenCalledWith(
      { provider_code: '  PRV00001\n', cardNo: '6012000100010001' },
      'tok-1',
    );
    // `toHaveBeenCalledWith` does not look at key order, so the order of the body's keys is
    // compared separately.
    expect(Object.keys(present(service.checkEligibility.mock.calls[0], 'an eligibility check')[0])).toEqual([
      'provider_code',
      'cardNo',
    ]);
    expect(model.state.isScanMode).toBe(false);
    answer.resolve(eligible);
    await checking;
    expect(model.state).toMatchObject({
      overlayVisible: true,
      resdata: '<p>Member <b>Aina</b> is <b>eligible</b>.</p>',
    });
  });

  it('ignores reads while a check is under way and while the result shows', async () => {
    const answer = deferred<EligibilityAnswer>();
    const { service, model } = setUp([() => answer.promise]);
    const first = model.onScanComplete('PRV00001', 'qr_code');
    // Turned away by the `checking` flag, so these two calls resolve at once although the first
    // answer is still open.
    await model.onScanComplete('PRV00001', 'qr_code');
    await model.onScanComplete('PRV00002', 'qr_code');
    answer.resolve(eligible);
    await first;
    // By now `checking` is false again; it is the visible sheet that turns this read away.
    await model.onScanComplete('PRV00003', 'qr_code');
    expect(service.checkEligibility).toHaveBeenCalledTimes(1);
  });

  it('after a failed check shows nothing, runs the line again and lets the next read start a new check', async () => {
    const { service, model } = setUp([
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(eligible),
    ]);
    await model.onScanComplete('PRV00001', 'qr_code');
    // The same three values as at the start: a failure leaves no trace in the state, and the code
    // read next can even be the same one.
    expect(model.state).toMatchObject({ overlayVisible: false, isScanMode: true, resdata: undefined });
    await model.onScanComplete('PRV00001', 'qr_code');
    expect(service.checkEligibility).toHaveBeenCalledTimes(2);
    expect(model.state.overlayVisible).toBe(true);
  });

  // A missing result has to stay undefined. Wrapped in a paragraph like a real one, it would show
  // up as the word "undefined" or "null".
  it.each([
    ['a list of seven', [200, true, 'P', 'N', 'C', 'M', '2026-12-23']],
    ['an object', { status_code: 404, message: 'Not found.' }],
    ['a null result', [200, false, null, null, null, null, '2026-12-23', null]],
  ])('shows the sheet with no result for %s', async (_case, answer) => {
    const { model } = setUp([() => Promise.resolve(answer as EligibilityAnswer)]);
    await model.onScanComplete('PRV00001', 'qr_code');
    expect(model.state).toMatchObject({ overlayVisible: true, resdata: undefined });
  });

  it('"Back" hides the sheet and resets to a fresh dashboard', async () => {
    const { navigator, model } = setUp([() => Promise.resolve(eligible)]);
    await model.onScanComplete('PRV00001', 'qr_code');
    model.back();
    // The first call has already hidden the sheet, so this one returns early and the stack is
    // reset only once.
    model.back();
    expect(model.state.overlayVisible).toBe(false);
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'MDashboard',
      title: 'Dashboard',
      backButtonHidden: true,
      navigatorStyle: expect.objectContaining({ navBarHidden: false }),
    });
  });

  it('lets the camera go while another screen covers it, and keeps the frame buttons working', () => {
    const { navigator, model } = setUp([]);
    navigator.send({ type: 'ScreenChangedEvent', id: 'willDisappear' });
    expect(model.state.cameraActive).toBe(false);
    navigator.send({ type: 'ScreenChangedEvent', id: 'willAppear' });
    expect(model.state.cameraActive).toBe(true);
    // The model's own handler ignores every event that is not a `ScreenChangedEvent`, so this
    // reset comes from the attached frame.
    navigator.send({ type: 'NavBarButtonPress', id: 'home' });
    expect(navigator.resetTo).toHaveBeenCalledWith(expect.objectContaining({ screen: 'MDashboard' }));
  });
});
