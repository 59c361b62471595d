/**
 * Records on the wire between the app and its services: what the app sends and
 * the answer fields it reads. Answers are parsed JSON whatever the HTTP status,
 * so fields a screen judges on (`status_code`, `success`, `data`, ...) may be
 * missing from a given answer; the screens check before they use them.
 */

/** Any parsed JSON document. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Ids travel as the service sends them: a number or numeric text. */
export type Id = number | string;

/** The service nests related objects with their content under `data`. */
export interface Nested<T> {
  data: T;
}

/** A refusal with a reason: `status_code` 412 and a non-empty `message`. */
export interface Refusal {
  status_code: 412;
  message: string;
}

/** Answer of the operations that create a record: the bare number 201, a refusal, or anything else. */
export type CreateAnswer = Json;

/** Answer of the operations that save a change. */
export interface SaveAnswer {
  success?: boolean;
}

/** A list answer; the panel searches page with `meta`, claims and exclusions with `last_page`. */
export interface ListAnswer<T> {
  data: T[];
  error?: Json;
  last_page?: number;
  meta?: { pagination: { total_pages: number } };
}

/** A picture chosen with the image picker. */
export interface PickedImage {
  uri: string;
  fileName: string;
  type: string;
  /** The picture's bytes once they have been read (to measure them), so an upload does not read them again. */
  content?: Blob;
}

/** The largest picture the service takes in an upload, in bytes. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

// ---- Account service ----

export interface UserRecord {
  id: number;
  member_id: Id;
  /** 3: the password must be changed before going on. */
  status: number;
  name: string;
  email: string;
  phone: string;
  /** File name of the avatar under the avatar address; null or absent when there is none. */
  user_image?: string | null;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface AuthAnswer {
  /** 401 when the e-mail address and password are not accepted. */
  status_code?: number;
  message?: string;
  token?: string;
}

export interface MeAnswer {
  /** Absent when the token is not accepted. */
  user?: UserRecord;
}

export type UserTypeName = 'MEMBER' | 'PROVIDER';

/** What the registration form sends both to verify the member and to register the account. */
export interface SignUpDetails {
  name: string;
  nric: string;
  email: string;
  /** In international format to verify; as the user typed it to register. */
  phone: string;
  card_no: string;
  password: string;
  password_confirmation: string;
  user_type: number;
}

export interface VerifyDetails extends SignUpDetails {
  type: UserTypeName;
}

export interface VerifyMatch {
  member_id: Id;
}

/** A list of matching members when the details match; a refusal when they do not. */
export type VerifyAnswer = VerifyMatch[] | Refusal;

export interface RegisterDetails extends SignUpDetails {
  member_id: Id;
  /** The SMS PIN verified for this phone number; the service registers only against one. */
  pin_id?: string;
}

export interface ResetPasswordDetails {
  email: string;
}

export interface UpdatePasswordDetails {
  /** The current password. */
  password: string;
  newPassword: string;
  userId: number;
}

/** Answer of the two password operations: `status` 200 on success, `message` always shown. */
export interface PasswordAnswer {
  status: number;
  message: string;
}

// ---- SMS PIN service ----

export interface SendPinBody {
  to: string;
  applicationId: string;
  messageId: string;
  ncNeeded: false;
}

/** The vendor's record of a PIN sent; the app reads only `pinId`. */
export interface PinRecord {
  pinId?: string;
  to?: string;
  ncStatus?: string;
  smsStatus?: string;
}

export interface ValidatePinBody {
  pin: string;
}

export interface PinVerification {
  pinId?: string;
  msisdn?: string;
  verified?: boolean;
  attemptsRemaining?: number;
}

// ---- Member service: the member and the plan ----

export interface MemberCardData {
  card_number: string;
}
export type MemberCard = Nested<MemberCardData>;

export interface PayorData {
  short_name: string;
}
export type Payor = Nested<PayorData>;

export interface MasterPlaceData {
  state_id: Id;
  state_name: string;
  district_id: Id;
  district_name: string;
  city_id: Id;
  city_name: string;
  area_id: Id;
  area_name: string;
  country_name: string;
}
export type MasterPlace = Nested<MasterPlaceData>;

export interface PlanKeys {
  payor_code: string;
  corporate_code: string;
  policy_number: string;
  plan_code: string;
}

export interface MemberRecord extends PlanKeys {
  member_id: Id;
  member_name: string;
  /** "P" for a principal; anything else is a dependent. */
  member_type: string;
  mapping_id: Id;
  policy_start_date: string;
  policy_end_date: string;
  nric: string;
  MemberCard: MemberCard;
  Payor: Payor;
  date_of_birth: string;
  gender: string;
  address: string;
  MasterPlace?: MasterPlace;
  /** Added by the member loader: the plan's coverage codes. */
  plan_coverage?: string[];
  /** Added by the member loader for a principal: the number of dependents. */
  dependentCnt?: number;
}

export interface MemberAnswer {
  data?: MemberRecord;
}

export interface PlanCoverageAnswer {
  /** The coverage codes joined by ",". */
  plan_coverage_codes?: string;
}

export interface DependentRecord {
  member_id: Id;
  member_name: string;
  MemberCard: MemberCard;
}

export type BenefitsBody = PlanKeys;

export interface Benefit {
  description: string;
  limit: string | number;
}

export interface CoverageEntry {
  coverage_code: string;
  CorporatePlanBenefit: Nested<Benefit[]>;
}

export interface Exclusion {
  exclusion_id: Id;
  description: string;
}

export interface EligibilityBody {
  /** The text read from the provider's QR code. */
  provider_code: string;
  cardNo: string;
}

/** A JSON list; the eighth element is the result text, possibly with HTML markup. */
export type EligibilityAnswer = Json[];

// ---- Member service: claims and GL ----

export interface ClaimProvider {
  short_name: string;
  address: string;
  phone: string;
}

export interface ClaimTransaction {
  admission_date: string;
  discharge_date: string;
  mc_day: number | string;
  amount_incurred: number | string;
  amount_approved: number | string;
  amount_not_approved: number | string;
  Provider: Nested<ClaimProvider>;
}

export interface GlDocument {
  gl_number: string;
  gl_filename: string;
  gl_file_url: string;
  /** "docx" for Word; anything else is shown as PDF. */
  gl_file_ext: string;
}

export type ClaimsTransactionInfo = Nested<ClaimTransaction[]>;
export type ClaimsTransactionGl = Nested<GlDocument[]>;

export interface ClaimRecord {
  claims_id: Id;
  coverage_code: string;
  create_time: string;
  ClaimsTransactionInfo: ClaimsTransactionInfo;
  ClaimsTransactionGl?: ClaimsTransactionGl;
}

export interface UploadClaimAnswer {
  claim_file_name?: string;
}

export interface SubmitClaimBody {
  user_id: number;
  member_id: Id;
  member_name: string;
  payor_code: string;
  payor_name: string;
  card_no: string;
  file_name: string;
  /**
   * The receipt's type as the app knows it. The service keeps the type it read from the
   * stored upload's own bytes instead: that one is the truth, whatever a client names.
   */
  mime_type: string;
}

export interface ProvidersByTypeQuery {
  /** The provider type ids, as a list or already joined by ",". */
  provider_type_ids: Id[] | string;
}

export interface ProviderRecord {
  provider_code: string;
  /** The provider's name, shown and filtered in the picker. */
  label: string;
  /** Extra text the picker's filter also matches, when present. */
  searchKey?: string;
}

export interface Physician {
  physician_id: Id;
  physician_name: string;
}

export interface BookAppointmentBody {
  provider_code: string;
  member_id: Id;
  physician_id: Id;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  appointment_date: string;
}

// ---- Member service: panels and places ----

export interface ProviderType {
  type_id: Id;
  type_name: string;
}

/** Criteria of the area search; an id of 0 means that level is not chosen. */
export interface PanelCriteria {
  provider_type: Id;
  places: Id | null;
  state_id: Id;
  district_id: Id;
  city_id: Id;
  payor_code: string;
  /** Missing or null when the member typed none. */
  keyword?: string | null;
}

export interface ProviderOperatingHour {
  day_from: string;
  day_to: string;
  time_from: string;
  time_to: string;
  /** Null when the clinic gives none. */
  remarks: string | null;
}

export interface ClinicRecord {
  id: Id;
  provider_code: string;
  short_name: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
  distance?: number | string;
  phone_list: string[];
  ProviderOperatingHour: Nested<ProviderOperatingHour[]>;
}

export interface State {
  state_id: Id;
  state_name: string;
}

export interface District {
  district_id: Id;
  district_name: string;
}

export interface City {
  city_id: Id;
  city_name: string;
}

export interface Place {
  area_id: Id;
  area_name: string;
}

// ---- Member service: profile and feedback ----

export interface UpdateProfileBody {
  member_id: Id;
  name: string;
  phone: string;
  address: string;
  /** Absent when the member has no place and chose none; the key is then left out. */
  area_id?: Id;
  date_of_birth: string;
  user_id: number;
}

export interface UploadAvatarAnswer {
  user_image?: string;
}

/** 0 "Provider", 1 "Meravo", 2 "General". */
export type FeedbackType = 0 | 1 | 2;

export interface FeedbackBody {
  user_id: number;
  member_id: Id;
  member_name: string;
  feedback: string;
  type: FeedbackType;
}

/** Answer of GET `/app_version`: the latest published version and its store page. */
export interface AppVersionAnswer {
  version: string;
  store_url: string;
}
