/** Client of the account service: sign-in, registration and passwords. */
import { settings } from '../app/settings';
import type { Answer } from './answers';
import { bearer, requestJson } from './http';
import type {
  AuthAnswer,
  CreateAnswer,
  Credentials,
  MeAnswer,
  PasswordAnswer,
  RegisterDetails,
  ResetPasswordDetails,
  SignUpDetails,
  UpdatePasswordDetails,
  VerifyAnswer,
  VerifyDetails,
} from '../contract/records';

/** An answer as it comes: see `Answer`. */
type Reply<T> = Promise<Answer<T>>;

export interface AccountService {
  authenticate(credentials: Credentials): Reply<AuthAnswer>;
  verify(details: VerifyDetails): Reply<VerifyAnswer>;
  /** Created when the answer is the bare number 201. */
  register(details: RegisterDetails): Reply<CreateAnswer>;
  fetchUser(token: string): Reply<MeAnswer>;
  resetPassword(details: ResetPasswordDetails): Reply<PasswordAnswer>;
  updatePassword(details: UpdatePasswordDetails, token: string): Reply<PasswordAnswer>;
  /** Ends the token on the service; whatever the answer, the app then forgets it. */
  logout(token: string): Reply<unknown>;
}

export interface AccountServiceOptions {
  /** Base address without a trailing "/"; paths are appended as they are. */
  apiUrl: string;
}

/** The form's fields that verify and register both send, in the service's order. */
function signUpFields(details: SignUpDetails): SignUpDetails {
  return {
    name: details.name,
    nric: details.nric,
    email: details.email,
    phone: details.phone,
    card_no: details.card_no,
    password: details.password,
    password_confirmation: details.password_confirmation,
    user_type: details.user_type,
  };
}

// Bodies are rebuilt field by field so that the keys go out in the service's order.
export function createAccountService({ apiUrl }: AccountServiceOptions): AccountService {
  return {
    authenticate: ({ email, password }) =>
      requestJson(apiUrl + '/auth/authenticate', { method: 'POST', body: { email, password } }),

    verify: (details) =>
      requestJson(apiUrl + '/auth/verify', {
        method: 'POST',
        body: { ...signUpFields(details), type: details.type },
      }),

    register: (details) =>
      requestJson(apiUrl + '/auth/register', {
        method: 'POST',
        body: {
          ...signUpFields(details),
          member_id: details.member_id,
          ...(details.pin_id !== undefined ? { pin_id: details.pin_id } : {}),
        },
      }),

    fetchUser: (token) => requestJson(apiUrl + '/me', { method: 'GET', authorization: bearer(token) }),

    resetPassword: ({ email }) =>
      requestJson(apiUrl + '/auth/forgot_password', { method: 'POST', body: { email } }),

    updatePassword: ({ password, newPassword, userId }, token) =>
      requestJson(apiUrl + '/change_password', {
        method: 'POST',
        authorization: bearer(token),
        body: { password, newPassword, userId },
      }),

    logout: (token) => requestJson(apiUrl + '/auth/logout', { method: 'POST', authorization: bearer(token) }),
  };
}

export const accountService: AccountService = createAccountService({ apiUrl: settings.API_URL });
