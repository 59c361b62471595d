/** Client of the member service: everything after sign-in. Holds no state. */
import { Platform } from 'react-native';
import type { Answer } from './answers';
import { settings } from '../app/settings';
import { panelArea } from '../contract/panelArea';
import { bearer, joinedIds, keywordValue, requestJson, uploadImage, urlValue } from './http';
import { uploadImageWithProgress, type UploadProgress } from './uploadProgress';
import type {
  BenefitsBody,
  BookAppointmentBody,
  City,
  ClaimRecord,
  ClinicRecord,
  CoverageEntry,
  CreateAnswer,
  DependentRecord,
  District,
  EligibilityAnswer,
  EligibilityBody,
  Exclusion,
  FeedbackBody,
  Id,
  Json,
  ListAnswer,
  MemberAnswer,
  PanelCriteria,
  PickedImage,
  Physician,
  Place,
  PlanCoverageAnswer,
  PlanKeys,
  ProviderRecord,
  ProvidersByTypeQuery,
  ProviderType,
  SaveAnswer,
  State,
  SubmitClaimBody,
  UpdateProfileBody,
  UploadAvatarAnswer,
  UploadClaimAnswer,
} from '../contract/records';

/** 0 from the panel result list, 1 from the nearest-clinics map. */
export type NearbyMode = 0 | 1;

/** An answer as it comes: see `Answer`. */
type Reply<T> = Promise<Answer<T>>;

/**
 * Calls that send a body or a picture take it first and the token second; the reading calls take
 * the token first, except `fetchClaims`, which starts with the member id. An `Id` may be text, so
 * the compiler does not notice a token and a text id that have been swapped. A fulfilled promise
 * does not mean success: an error status with a JSON body fulfils it too.
 */
export interface MemberService {
  fetchMember(token: string, memberId: Id): Reply<MemberAnswer>;
  fetchMemberPlanCoverage(token: string, keys: PlanKeys): Reply<PlanCoverageAnswer>;
  fetchDependentCardDetails(token: string, mappingId: Id): Reply<ListAnswer<DependentRecord>>;
  fetchBenefits(body: BenefitsBody, token: string): Reply<ListAnswer<CoverageEntry>>;
  fetchExclusionList(token: string, payorCode: string, page: number): Reply<ListAnswer<Exclusion>>;
  checkEligibility(body: EligibilityBody, token: string): Reply<EligibilityAnswer>;
  fetchNotificationsList(token: string, page: number): Reply<Json>;
  fetchClaims(memberId: Id, token: string, page: number): Reply<ListAnswer<ClaimRecord>>;
  /** With `onProgress`, the upload reports how much of the picture has gone. */
  uploadClaim(image: PickedImage, token: string, onProgress?: UploadProgress): Reply<UploadClaimAnswer>;
  submitClaim(body: SubmitClaimBody, token: string): Reply<CreateAnswer>;
  fetchProvidersByType(token: string, query: ProvidersByTypeQuery): Reply<ListAnswer<ProviderRecord>>;
  fetchPhysicians(token: string, providerCode: string): Reply<ListAnswer<Physician>>;
  bookAppointment(body: BookAppointmentBody, token: string): Reply<CreateAnswer>;
  fetchProvidersList(token: string, keys: PlanKeys): Reply<ListAnswer<ProviderType>>;
  fetchPanels(token: string, page: number, criteria: PanelCriteria): Reply<ListAnswer<ClinicRecord>>;
  /**
   * Position and radius may be numbers or text; text goes out unchanged, so "3.1390" keeps its
   * final zero.
   */
  fetchNearByPanesl(
    token: string,
    latitude: number | string,
    longitude: number | string,
    radius: number | string,
    payorCode: string,
    mode: NearbyMode,
    keyword?: string | null,
    /** Pages after the first of the result list's nearby search; the first goes without. */
    page?: number,
  ): Reply<ListAnswer<ClinicRecord>>;
  fetchStatesList(token: string): Reply<ListAnswer<State>>;
  fetchDistrictsList(token: string, stateId: Id): Reply<ListAnswer<District>>;
  fetchCitiesList(token: string, districtId: Id): Reply<ListAnswer<City>>;
  fetchPlacesList(token: string, cityId: Id): Reply<ListAnswer<Place>>;
  updateProfile(body: UpdateProfileBody, token: string): Reply<SaveAnswer>;
  uploadAvatar(image: PickedImage, token: string): Reply<UploadAvatarAnswer>;
  saveFeedback(body: FeedbackBody, token: string): Reply<CreateAnswer>;
}

/**
 * Without `os` the client uses the platform it runs on; passing it lets the client be built for
 * another system, as tests do.
 */
export interface MemberServiceOptions {
  /** Base address without a trailing "/"; paths are appended as they are. */
  apiUrl: string;
  /** The system the app runs on; decides how a claim receipt's location is read. */
  os?: string;
}

/** The area part of the panel query: a place alone, or the levels chosen from the state down without a gap. */
function panelAreaQuery(criteria: PanelCriteria): string {
  // `panelArea` decides which choice counts; the code here only writes it out. With state 1,
  // district 10 and no city the result is "&state_id=1&district_id=10".
  const area = panelArea<Id>(criteria);
  // A chosen place stands alone: with place 555 the result is "&places=555", even if state,
  // district and city are filled in.
  if (area.kind === 'area') return '&places=' + urlValue(area.areaId);
  // The result is appended to a finished query, so an empty string leaves that query as it is.
  if (area.kind === 'none') return '';
  // A level that was not chosen is left out together with its key, not sent with an empty value.
  const district = area.districtId === undefined ? '' : '&district_id=' + urlValue(area.districtId);
  const city = area.cityId === undefined ? '' : '&city_id=' + urlValue(area.cityId);
  return '&state_id=' + urlValue(area.stateId) + district + city;
}

/** Outside Android the picker's receipt location is read without its "file://" prefix. */
export function receiptUri(uri: string, os: string): string {
  return os !== 'android' && uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * Shared by the plan coverage and provider type requests, so a change here alters both. It begins
 * with "?" and therefore has to follow a path that has no query yet. Each value is encoded, so
 * "C&1" goes out as C%261 and cannot start a new field.
 */
function planQuery({ payor_code, corporate_code, policy_number, plan_code }: PlanKeys): string {
  return (
    '?payor_code=' +
    urlValue(payor_code) +
    '&corporate_code=' +
    urlValue(corporate_code) +
    '&policy_number=' +
    urlValue(policy_number) +
    '&plan_code=' +
    urlValue(plan_code)
  );
}

// Bodies are rebuilt field by field so that the keys go out in the service's order.
export function createMemberService({ apiUrl, os = Platform.OS }: MemberServiceOptions): MemberService {
  // The path is appended unchanged, so callers must encode the values in it and start it with "/".
  // The answer type `T` is inferred from the `MemberService` method being implemented.
  const get = <T>(path: string, token: string): Reply<T> =>
    requestJson<T>(apiUrl + path, { method: 'GET', authorization: bearer(token) });
  // Takes the body as a plain value and leaves turning it into JSON to `requestJson`.
  const post = <T>(path: string, token: string, body: unknown): Reply<T> =>
    requestJson<T>(apiUrl + path, { method: 'POST', authorization: bearer(token), body });

  return {
    // Encoding keeps the id within one path segment, whatever characters it holds.
    fetchMember: (token, memberId) => get('/member/' + urlValue(memberId), token),

    fetchMemberPlanCoverage: (token, keys) => get('/member_plan_coverage' + planQuery(keys), token),

    fetchDependentCardDetails: (token, mappingId) => get('/get_dependents/' + urlValue(mappingId), token),

    // Listing the fields also limits what is sent: extra properties on the argument are dropped,
    // and a field added to the body type goes out only once it is listed here too. The same holds
    // for the other bodies below.
    fetchBenefits: (body, token) =>
      post('/benefits', token, {
        corporate_code: body.corporate_code,
        plan_code: body.plan_code,
        policy_number: body.policy_number,
        payor_code: body.payor_code,
      }),

    fetchExclusionList: (token, payorCode, page) =>
      get('/exclusion_list?page=' + urlValue(page) + '&payor_code=' + urlValue(payorCode), token),

    // The card number's key is `cardNo` here but `card_no` in a claim submission; both are sent
    // exactly as spelled.
    checkEligibility: (body, token) =>
      post('/check_eligibility', token, { provider_code: body.provider_code, cardNo: body.cardNo }),

    fetchNotificationsList: (token, page) => get('/notifications_list?page=' + urlValue(page), token),

    fetchClaims: (memberId, token, page) =>
      get('/claims/' + urlValue(memberId) + '?page=' + urlValue(page), token),

    uploadClaim: (image, token, onProgress) => {
      // The adapted location goes in as a separate `uri`, so the caller's `image` is not changed
      // and still supplies the name and type.
      const upload = {
        url: apiUrl + '/upload_claim_file',
        field: 'claim_file',
        image,
        authorization: bearer(token),
        uri: receiptUri(image.uri, os),
      };
      // Both ways send the same upload description; the one with progress is used only when
      // someone is listening.
      return onProgress ? uploadImageWithProgress(upload, onProgress) : uploadImage(upload);
    },

    submitClaim: (body, token) =>
      post('/claim_submission', token, {
        user_id: body.user_id,
        member_id: body.member_id,
        member_name: body.member_name,
        payor_code: body.payor_code,
        payor_name: body.payor_name,
        card_no: body.card_no,
        file_name: body.file_name,
        mime_type: body.mime_type,
      }),

    // Accepts a list or ready-joined text: [1, 2, 3] gives "1,2,3" and "4,5" stays "4,5". The
    // commas have to arrive unencoded, so this does not go through `urlValue`.
    fetchProvidersByType: (token, { provider_type_ids }) =>
      get('/providers_list?provider_type_ids=' + joinedIds(provider_type_ids), token),

    fetchPhysicians: (token, providerCode) => get('/physicians/' + urlValue(providerCode), token),

    bookAppointment: (body, token) =>
      post('/pre_admission', token, {
        provider_code: body.provider_code,
        member_id: body.member_id,
        physician_id: body.physician_id,
        appointment_date: body.appointment_date,
      }),

    fetchProvidersList: (token, keys) => get('/provider_types' + planQuery(keys), token),

    // The keyword field is present even without a keyword and then reads "null". The area part
    // comes last because it brings its own leading "&" and may be empty.
    fetchPanels: (token, page, criteria) =>
      get(
        '/providers?page=' +
          urlValue(page) +
          '&provider_type=' +
          urlValue(criteria.provider_type) +
          '&payor_code=' +
          urlValue(criteria.payor_code) +
          '&keyword=' +
          keywordValue(criteria.keyword) +
          panelAreaQuery(criteria),
        token,
      ),

    // Builds a path of six segments in a fixed order, so a missing keyword still fills its place
    // as "null". For page 3 the end reads "/5/PY1/0/kl?page=3", while page 1 adds nothing. `map`
    // also hands over the index, so a second parameter on `urlValue` would be filled from here.
    fetchNearByPanesl: (token, latitude, longitude, radius, payorCode, mode, keyword, page = 1) =>
      get(
        '/nearby_providers/' +
          [latitude, longitude, radius, payorCode, mode].map(urlValue).join('/') +
          '/' +
          keywordValue(keyword) +
          (page > 1 ? '?page=' + urlValue(page) : ''),
        token,
      ),

    fetchStatesList: (token) => get('/states_list', token),

    // The area lists form a chain: a state's id leads to its districts, a district's to its cities
    // and a city's to its places.
    fetchDistrictsList: (token, stateId) => get('/districts_list/' + urlValue(stateId), token),

    fetchCitiesList: (token, districtId) => get('/cities_list/' + urlValue(districtId), token),

    fetchPlacesList: (token, cityId) => get('/places_list/' + urlValue(cityId), token),

    // `area_id` may be undefined; JSON has no such value, so the key is then missing from the
    // body.
    updateProfile: (body, token) =>
      post('/update_profile', token, {
        member_id: body.member_id,
        name: body.name,
        phone: body.phone,
        address: body.address,
        area_id: body.area_id,
        date_of_birth: body.date_of_birth,
        user_id: body.user_id,
      }),

    // Passes no separate `uri`, so the prefix rule for claim receipts does not apply to avatars.
    uploadAvatar: (image, token) =>
      uploadImage({ url: apiUrl + '/update_avatar', field: 'avatar', image, authorization: bearer(token) }),

    saveFeedback: (body, token) =>
      post('/user_feedback', token, {
        user_id: body.user_id,
        member_id: body.member_id,
        member_name: body.member_name,
        feedback: body.feedback,
        type: body.type,
      }),
  };
}

/**
 * The instance the app shares. It is built when the module loads, so the address and the platform
 * are fixed from then on.
 */
export const memberService: MemberService = createMemberService({ apiUrl: settings.API_URL });
