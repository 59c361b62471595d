/*
 * Exercises the GL request form's model with no screen and no network: `setUp` wires it to stubbed
 * service calls, a recording navigator, a mock alert and a fixed clock. The first group covers
 * loading, from provider types to providers and from a chosen provider to its physicians,
 * including answers that arrive out of order. The second covers submitting: which forms are held
 * back, the exact body sent, the day sent in different time zones, and which answers raise an
 * alert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemberSlice } from '../../../app/store/types';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { showAlert } from '../../../platform/alerts/alert';
import type { CreateAnswer, ListAnswer, Physician, ProviderRecord } from '../../../contract/records';
import { PreAdmissionModel, selectPhysician, type PreAdmissionService } from './preAdmissionModel';
import { present } from '../../../contract/testing/present';

/**
 * Carries just the fields the tests read back in request parameters, hence the cast through
 * `unknown`. Each code is distinct, so a swapped field would fail the comparison.
 */
const member = {
  member_id: 1001,
  corporate_code: 'CORP1',
  plan_code: 'PLAN-H',
  policy_number: 'POL-9',
  payor_code: 'PAY01',
  menuItems: [],
} as unknown as MemberSlice;

const clinic: ProviderRecord = { provider_code: 'PRV-1', label: 'Klinik Kasih' };
const hospital: ProviderRecord = { provider_code: 'PRV-2', label: 'Hospital Intan' };

/**
 * By default every call succeeds: no provider types, two providers, one physician and a booking
 * answered with 201. A test overrides only the call it is about, usually with a `Once` variant,
 * and later calls fall back to these defaults. `now` is a fixed instant, so `today()` depends only
 * on the time zone in force.
 */
function setUp(now = new Date('2026-03-05T04:00:00Z')) {
  const navigator = recordingNavigator();
  const service = {
    fetchProvidersList: vi.fn<PreAdmissionService['fetchProvidersList']>(() => Promise.resolve({ data: [] })),
    fetchProvidersByType: vi.fn<PreAdmissionService['fetchProvidersByType']>(() =>
      Promise.resolve({ data: [clinic, hospital] }),
    ),
    fetchPhysicians: vi.fn<PreAdmissionService['fetchPhysicians']>(() =>
      Promise.resolve({ data: [{ physician_id: 31, physician_name: 'Dr. Tan' }] }),
    ),
    bookAppointment: vi.fn<PreAdmissionService['bookAppointment']>(() => Promise.resolve(201)),
  };
  const alert = vi.fn<typeof showAlert>();
  const model = new PreAdmissionModel({
    member,
    token: 'tok-1',
    navigator,
    attachFrame: vi.fn(),
    service,
    showAlert: alert,
    now: () => now,
  });
  return { model, navigator, service, alert };
}

/**
 * Brings a fresh model to the point where submitting sends a request. The provider has to come
 * first, because `pickProvider` sets the physician back to 0; choosing physician 31 before it
 * would leave the form incomplete.
 */
async function filled(setup: ReturnType<typeof setUp>) {
  await setup.model.pickProvider(clinic);
  setup.model.choosePhysician(31);
  setup.model.handleDatePicked({ year: 2026, month: 3, day: 5 });
  return setup;
}

describe('GL request providers', () => {
  it('asks for the providers of the plan types, joined in their order', async () => {
    const { model, service } = setUp();
    service.fetchProvidersList.mockResolvedValueOnce({
      data: [
        { type_id: 3, type_name: 'Dental' },
        { type_id: 1, type_name: 'GP' },
        { type_id: 7, type_name: 'Hospital' },
      ],
    });
    // One call runs both requests. The ids 3, 1 and 7 become '3,1,7', unsorted, and that same
    // string is stored in state and sent in the second request.
    await model.getProvidersList();
    expect(service.fetchProvidersList).toHaveBeenCalledWith('tok-1', {
      corporate_code: 'CORP1',
      plan_code: 'PLAN-H',
      policy_number: 'POL-9',
      payor_code: 'PAY01',
    });
    expect(model.state.provider_types).toBe('3,1,7');
    expect(service.fetchProvidersByType).toHaveBeenCalledWith('tok-1', { provider_type_ids: '3,1,7' });
    expect(model.state.providers).toEqual([clinic, hospital]);
  });

  it.each([
    ['no list', () => Promise.resolve({})],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('asks for no providers after %s', async (_case, answer) => {
    const { model, service } = setUp();
    service.fetchProvidersList.mockImplementationOnce(answer);
    // The rejected case also resolves here, because `getProvidersList` catches the error and logs
    // it; a rethrow would fail the test at this await.
    await model.getProvidersList();
    expect(service.fetchProvidersByType).not.toHaveBeenCalled();
    expect(model.state.providers).toEqual([]);
  });

  it('applies only the physicians of the provider chosen last', async () => {
    const { model, service } = setUp();
    const first = deferred<ListAnswer<Physician>>();
    const second = deferred<ListAnswer<Physician>>();
    // The two stubbed answers are handed out in call order, so the clinic waits on `first` and the
    // hospital on `second`. Holding both open lets the test decide which arrives first.
    service.fetchPhysicians.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const choosingClinic = model.pickProvider(clinic);
    model.choosePhysician(5);
    const choosingHospital = model.pickProvider(hospital);
    // Checked before either answer arrives: picking the hospital has already dropped physician 5
    // and cut the list back to the placeholder, so nobody can pair a physician of the clinic with
    // the hospital.
    expect(model.state).toMatchObject({
      provider_name: 'Hospital Intan',
      provider_code: 'PRV-2',
      physician_id: 0,
      physicians: [selectPhysician],
      visible: false,
    });
    // The answers arrive in reverse order. The hospital's list applies; the clinic's, landing
    // last, must not overwrite it.
    second.resolve({ data: [{ physician_id: 2, physician_name: 'Dr. Lee' }] });
    await choosingHospital;
    first.resolve({ data: [{ physician_id: 1, physician_name: 'Dr. Ong' }] });
    await choosingClinic;
    // Both requests did go out, so the late list is ignored on arrival rather than never asked
    // for.
    expect(service.fetchPhysicians.mock.calls.map(([, code]) => code)).toEqual(['PRV-1', 'PRV-2']);
    expect(model.state.physicians).toEqual([selectPhysician, { physician_id: 2, physician_name: 'Dr. Lee' }]);
  });
});

describe('GL request SUBMIT', () => {
  afterEach(() => {
    // The time zone is process-wide state. Without this reset, the zone set by one case would
    // carry over into the tests that run after it.
    delete process.env.TZ;
  });

  it.each([
    ['an untouched form', async () => undefined],
    [
      'no date',
      async (model: PreAdmissionModel) => {
        await model.pickProvider(clinic);
        model.choosePhysician(31);
      },
    ],
    [
      'no physician',
      async (model: PreAdmissionModel) => {
        await model.pickProvider(clinic);
        // The id may also arrive as text. '0' has to count as no physician just like the number 0,
        // which is why the model compares `Number(physician_id)`.
        model.choosePhysician('0');
        model.handleDatePicked({ year: 2026, month: 3, day: 5 });
      },
    ],
  ])('does nothing with %s', async (_case, fill) => {
    const { model, service, alert } = setUp();
    await fill(model);
    await model.handleSubmit();
    // An incomplete form is silent: neither a request nor an alert tells the member what is
    // lacking.
    expect(service.bookAppointment).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends the provider, the member, the physician and the day, keys in order, on every press', async () => {
    const { model, service } = await filled(setUp());
    // The second press repeats the first with nothing refilled, which shows that a successful
    // submit leaves the form's state in place.
    await model.handleSubmit();
    await model.handleSubmit();
    expect(service.bookAppointment).toHaveBeenCalledTimes(2);
    const [body, token] = present(service.bookAppointment.mock.calls[0], 'a booking');
    expect(token).toBe('tok-1');
    // Comparing entries rather than the object makes key order part of the check, since `toEqual`
    // on plain objects ignores it. Month 3 comes out as '03', so months in a `CalendarDay` count
    // from 1.
    expect(Object.entries(body)).toEqual([
      ['provider_code', 'PRV-1'],
      ['member_id', 1001],
      ['physician_id', 31],
      ['appointment_date', '2026-03-05T00:00:00.000Z'],
    ]);
  });

  it.each([
    // 20:00 UTC on the 4th is already the 5th in Kuala Lumpur; 04:00 UTC on the 5th is still the 4th in Los Angeles.
    { zone: 'Asia/Kuala_Lumpur', now: '2026-03-04T20:00:00Z', day: '2026-03-05' },
    { zone: 'America/Los_Angeles', now: '2026-03-05T04:00:00Z', day: '2026-03-04' },
  ])('offers today in $zone and sends it as that very day', async ({ zone, now, day }) => {
    // Must be set before `today()` runs, because the local day is worked out from the zone in
    // force at that moment.
    process.env.TZ = zone;
    const { model, service } = setUp(new Date(now));
    await model.pickProvider(clinic);
    model.choosePhysician(31);
    model.handleDatePicked(model.today());
    await model.handleSubmit();
    // The local day is written as midnight UTC without conversion. Turning local midnight into UTC
    // instead would send the 4th for the 5th in Kuala Lumpur.
    expect(service.bookAppointment.mock.calls[0]?.[0].appointment_date).toBe(`${day}T00:00:00.000Z`);
  });

  // The third value is the expected alert title, with `undefined` meaning no alert. Only the bare
  // number 201 counts as success; an object holding 201 or the text '201' stays silent, and so
  // does a 412 whose message is empty.
  it.each<[string, () => Promise<CreateAnswer>, string | undefined]>([
    ['201', () => Promise.resolve(201), 'Success'],
    [
      '412 with a message',
      () => Promise.resolve({ status_code: 412, message: 'closed' }),
      'Submission Failed',
    ],
    ['412 without a message', () => Promise.resolve({ status_code: 412, message: '' }), undefined],
    ['{ status_code: 201 }', () => Promise.resolve({ status_code: 201 }), undefined],
    ['the text "201"', () => Promise.resolve('201'), undefined],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined],
  ])('answers %s with %s', async (_case, answer, title) => {
    const setup = await filled(setUp());
    setup.service.bookAppointment.mockImplementationOnce(answer);
    await setup.model.handleSubmit();
    if (title === undefined) {
      expect(setup.alert).not.toHaveBeenCalled();
      return;
    }
    const [shown, message, buttons, options] = present(setup.alert.mock.calls[0], 'an alert');
    expect(shown).toBe(title);
    expect(message).toBe(
      title === 'Success'
        ? 'Your Request has been submitted Succesfully.'
        : 'Sorry! We coudn`t submit your request at the moment. Please try again after a while.',
    );
    expect(options).toEqual({ cancelable: false });
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // Buttons are pressed by position: Cancel at index 0 must leave the member on the form, and
    // only OK at index 1 goes to the dashboard. The order of the two checks matters, since the
    // navigator remembers its calls.
    buttons?.[0]?.onPress?.();
    expect(setup.navigator.resetTo).not.toHaveBeenCalled();
    buttons?.[1]?.onPress?.();
    expect(setup.navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'MDashboard', title: 'DashBoard', backButtonHidden: true }),
    );
  });
});
