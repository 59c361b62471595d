/*
 * Exercises the feedback form model with a mocked save call and a mocked alert. Each test fixes
 * the answer the service will give, fills in the form or leaves it untouched, and submits. The
 * checks follow the answer from there: into the alert, through the alert's buttons, and on to the
 * dashboard, or to nothing at all. Because the alert is a mock, no button is pressed until a test
 * calls its handler itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { showAlert } from '../../../platform/alerts/alert';
import type { CreateAnswer } from '../../../contract/records';
import { FeedbackModel, type FeedbackService } from './feedbackModel';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { present } from '../../../contract/testing/present';

/**
 * Takes a function, not a promise, so that each submit gets a fresh answer and a rejection is
 * created only when the call is made.
 */
function setUp(answer: () => Promise<CreateAnswer>) {
  const navigator = recordingNavigator();
  const service = { saveFeedback: vi.fn<FeedbackService['saveFeedback']>(answer) };
  const alert = vi.fn<typeof showAlert>();
  const model = new FeedbackModel({
    // A dependent's record with the signed-in principal's user.
    member: { member_id: '2002', member_name: 'Nur Rahman' },
    user: { id: 7 },
    token: 'tok-1',
    navigator,
    service,
    showAlert: alert,
  });
  return { navigator, service, alert, model };
}

describe('feedback', () => {
  it('shows the framework drawer button and no home button', () => {
    const { navigator } = setUp(() => Promise.resolve(201));
    // No call to the model is needed first, as the constructor itself sets the buttons.
    expect(navigator.setButtons).toHaveBeenCalledWith({ leftButtons: [{ id: 'sideMenu' }] });
    expect(navigator.setButtons).toHaveBeenCalledTimes(1);
  });

  it('sends an untouched form as an empty "Provider" remark under the member and the user', async () => {
    const { service, model } = setUp(() => Promise.resolve(201));
    await model.submitFeedback();
    // Type 0 is the initial selectedIndex and the position of "Provider" in the category list. The
    // empty text is sent too, since the model returns early only for a missing member id or name.
    expect(service.saveFeedback).toHaveBeenCalledWith(
      { user_id: 7, member_id: '2002', member_name: 'Nur Rahman', feedback: '', type: 0 },
      'tok-1',
    );
  });

  it('sends the typed text with the chosen category', async () => {
    const { service, model } = setUp(() => Promise.resolve(201));
    model.updateIndex(2);
    model.setFeedback('Long queue at the counter');
    await model.submitFeedback();
    expect(service.saveFeedback.mock.calls[0]?.[0]).toMatchObject({
      feedback: 'Long queue at the counter',
      type: 2,
    });
  });

  // The number 201 counts as created; an object with a status code counts as refused here because
  // it also carries a reason. The reason "closed" is not shown, as the message is fixed.
  it.each([
    { answer: 201, title: 'Success', message: 'Your Feedback has been Saved Succesfully.' },
    {
      answer: { status_code: 412, message: 'closed' },
      title: 'Submission Failed',
      message: 'Sorry! We coudn`t submit your Feedback at the moment. Please try again after a while.',
    },
  ])(
    'answers $answer with the "$title" alert, OK back to a new dashboard',
    async ({ answer, title, message }) => {
      const { navigator, alert, model } = setUp(() => Promise.resolve(answer));
      await model.submitFeedback();
      expect(alert).toHaveBeenCalledTimes(1);
      const [shownTitle, shownMessage, buttons, options] = present(alert.mock.calls[0], 'an alert');
      expect([shownTitle, shownMessage]).toEqual([title, message]);
      expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
      expect(options).toEqual({ cancelable: false });

      // Cancel has to be pressed before OK: the navigator mock keeps its calls, so after OK the
      // check that nothing was opened could no longer hold.
      buttons?.[0]?.onPress?.();
      expect(navigator.resetTo).not.toHaveBeenCalled();
      buttons?.[1]?.onPress?.();
      expect(navigator.resetTo).toHaveBeenCalledWith(
        expect.objectContaining({ screen: 'MDashboard', title: 'DashBoard', backButtonHidden: true }),
      );
    },
  );

  it.each([
    ['a refusal without a reason', () => Promise.resolve({ status_code: 412, message: '' })],
    ['an object with status_code 201', () => Promise.resolve({ status_code: 201 })],
    ['the text "201"', () => Promise.resolve('201')],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s and keeps the text', async (_case, answer) => {
    // The cast lets in answers outside the declared type, such as the text "201", which must not
    // be taken for the number.
    const { alert, model } = setUp(answer as () => Promise<CreateAnswer>);
    model.setFeedback('kept');
    await model.submitFeedback();
    expect(alert).not.toHaveBeenCalled();
    expect(model.state.feedback).toBe('kept');
  });

  it('sends the same text again after Cancel', async () => {
    const { service, alert, model } = setUp(() => Promise.resolve(201));
    model.setFeedback('twice');
    await model.submitFeedback();
    // Cancel only closes the alert. The model does not clear its text after a submit, so the
    // second call carries "twice" again with no new input.
    alert.mock.calls[0]?.[2]?.[0]?.onPress?.();
    await model.submitFeedback();
    expect(service.saveFeedback).toHaveBeenCalledTimes(2);
    expect(service.saveFeedback.mock.calls[1]?.[0].feedback).toBe('twice');
  });
});
