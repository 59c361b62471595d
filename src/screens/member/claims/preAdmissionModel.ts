/*
 * Holds the state and actions behind a form that asks for an appointment with a provider's
 * physician. Loading runs in two stages, plan types and then the providers of those types; picking
 * a provider then loads its physicians. Provider, physician and day gather in state until
 * `handleSubmit` finds all three and books, after which the outcome alert can lead back to the
 * dashboard. Failed requests are logged and swallowed, so callers never need to catch them.
 */
import type { MemberSlice } from '../../../app/store/types';
import { showSubmitOutcome } from '../../../common/submitOutcome';
import { Model } from '../../../common/model/model';
import { LatestOnly } from '../../../common/model/latestOnly';
import type { showAlert } from '../../../platform/alerts/alert';
import { logSwallowed } from '../../../platform/log';
import { resetToDashboard } from '../../../app/signOut';
import type { attachStandardFrame } from '../../../app/standardFrame';
import type { Navigator } from '../../../app/navigation';
import { dayAsUtcDateTime, localDay, type CalendarDay } from '../../../platform/pickers/calendarDay';
import { listOf, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { Id, Physician, ProviderRecord } from '../../../contract/records';

/**
 * Narrowed to the four calls the model makes, so a test can supply plain stubs for them.
 */
export type PreAdmissionService = Pick<
  MemberService,
  'fetchProvidersList' | 'fetchProvidersByType' | 'fetchPhysicians' | 'bookAppointment'
>;

/**
 * The number 0 marks "not chosen" for both provider and physician, while a missing
 * `appointment_date` marks no day. `handleSubmit` relies on these exact markers.
 */
export interface PreAdmissionState {
  providers: Partly<ProviderRecord>[];
  /**
   * Type ids joined by commas in the order received, such as '3,1,7'; empty until the types have
   * loaded.
   */
  provider_types: string;
  visible: boolean;
  picked?: Partly<ProviderRecord>;
  provider_name?: string;
  /** 0 while no provider is chosen. */
  provider_code: string | 0;
  physicians: Partly<Physician>[];
  /** 0 while no physician is chosen. */
  physician_id: Id;
  isDatePickerVisible: boolean;
  appointment_date?: CalendarDay;
}

export interface PreAdmissionDeps {
  member: MemberSlice;
  token: string;
  navigator: Navigator;
  attachFrame: typeof attachStandardFrame;
  service: PreAdmissionService;
  showAlert: typeof showAlert;
  /** The clock; the earliest day offered is today where the member is. */
  now: () => Date;
}

/**
 * Heads every physician list. Its id 0 equals the unchosen value of `physician_id`, so selecting
 * this row clears the choice and blocks submitting.
 */
export const selectPhysician: Physician = { physician_id: 0, physician_name: 'Select Physician' };

export class PreAdmissionModel extends Model<PreAdmissionState> {
  private readonly deps: PreAdmissionDeps;
  /** Only the physicians of the latest provider chosen apply. */
  private readonly physicianLists = new LatestOnly();

  constructor(deps: PreAdmissionDeps) {
    super({
      providers: [],
      provider_types: '',
      visible: false,
      provider_code: 0,
      physicians: [selectPhysician],
      physician_id: 0,
      isDatePickerVisible: false,
    });
    this.deps = deps;
    deps.attachFrame(deps.navigator);
  }

  /** The earliest day that can be chosen. */
  today(): CalendarDay {
    // Uses the device's local calendar, not UTC: at 20:00 UTC on 4 March, a member in Kuala Lumpur
    // gets 5 March.
    return localDay(this.deps.now());
  }

  /** The plan's provider types, then the providers of those types. */
  async getProvidersList(): Promise<void> {
    const { member, token, service } = this.deps;
    try {
      const types = await service.fetchProvidersList(token, {
        corporate_code: member.corporate_code ?? '',
        plan_code: member.plan_code ?? '',
        policy_number: member.policy_number ?? '',
        payor_code: member.payor_code ?? '',
      });
      const typeList = listOf(types);
      // Without a list of types there is nothing to ask providers for, so the second request is
      // skipped and `providers` stays as it was.
      if (!typeList) return;
      const provider_types = typeList.map((entry) => String(entry.type_id)).join(',');
      this.setState({ provider_types });
      const providers = listOf(
        await service.fetchProvidersByType(token, { provider_type_ids: provider_types }),
      );
      // State is read after the await, so the new providers are added to the list as it stands
      // when the answer arrives.
      if (providers) this.setState({ providers: [...this.state.providers, ...providers] });
    } catch (error) {
      logSwallowed('GL request providers', error);
    }
  }

  showProviders(): void {
    this.setState({ visible: true });
  }

  hideProviders(): void {
    this.setState({ visible: false });
  }

  async pickProvider(entry: Partly<ProviderRecord>): Promise<void> {
    // Taken before the request starts, so each pick outdates the ones before it. `stillLatest` is
    // asked again once the answer is in.
    const stillLatest = this.physicianLists.next();
    const provider_code = entry.provider_code ?? '';
    // The reset happens before the request, in one update: the sheet closes and the previous
    // provider's physicians and choice disappear at once. If the request fails, the placeholder
    // remains the only entry.
    this.setState({
      picked: entry,
      provider_name: entry.label,
      provider_code,
      visible: false,
      physicians: [selectPhysician],
      physician_id: 0,
    });
    try {
      const physicians = listOf(await this.deps.service.fetchPhysicians(this.deps.token, provider_code));
      if (stillLatest() && physicians) this.setState({ physicians: [selectPhysician, ...physicians] });
    } catch (error) {
      logSwallowed('GL request physicians', error);
    }
  }

  /**
   * Accepts whatever the picker hands over. Numbers and strings are kept as they are, so '31'
   * stays text in the request; anything else, such as null, becomes 0, meaning no choice.
   */
  choosePhysician(physician_id: unknown): void {
    this.setState({
      physician_id: typeof physician_id === 'number' || typeof physician_id === 'string' ? physician_id : 0,
    });
  }

  showDatePicker(): void {
    this.setState({ isDatePickerVisible: true });
  }

  hideDatePicker(): void {
    this.setState({ isDatePickerVisible: false });
  }

  handleDatePicked(day: CalendarDay): void {
    // The day is stored and the picker closed in a single update; `hideDatePicker` closes it
    // without touching the day.
    this.setState({ appointment_date: day, isDatePickerVisible: false });
  }

  /** Each press of a complete form sends a request; an incomplete form does nothing. */
  async handleSubmit(): Promise<void> {
    const { provider_code, physician_id, appointment_date } = this.state;
    // `Number` lets the text '0' count as unchosen along with 0. The check on the date also
    // narrows its type for `dayAsUtcDateTime` below.
    if (provider_code === 0 || Number(physician_id) === 0 || !appointment_date) return;
    const { member, token, service } = this.deps;
    let answer: unknown;
    try {
      answer = await service.bookAppointment(
        {
          provider_code,
          member_id: member.member_id ?? '',
          physician_id,
          appointment_date: dayAsUtcDateTime(appointment_date),
        },
        token,
      );
    } catch (error) {
      logSwallowed('GL request', error);
      // A failed request ends here without an alert, and the filled form stays in state so the
      // member can press again.
      return;
    }
    // The screen may have gone while the request was under way; an alert then would offer to
    // navigate from a form that is no longer there.
    if (this.isDisposed) return;
    // Not every answer shows something: 201 gives the first text, a 412 with a message gives the
    // second, and other answers pass silently. The callback runs when OK is pressed.
    showSubmitOutcome(
      this.deps.showAlert,
      answer,
      {
        created: 'Your Request has been submitted Succesfully.',
        refused: 'Sorry! We coudn`t submit your request at the moment. Please try again after a while.',
      },
      () => this.handleNavigation(),
    );
  }

  handleNavigation(): void {
    resetToDashboard(this.deps.navigator, 'DashBoard');
  }
}
