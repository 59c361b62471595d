/*
 * Response schemas for the signed-in user, sign-in, password changes and uploads. Where a schema
 * goes through `readAs`, a field whose type differs from the app's record fails to compile; at run
 * time the same schema object comes back unchanged.
 */
import { Type } from 'typebox';
import type {
  AuthAnswer,
  PasswordAnswer,
  UploadAvatarAnswer,
  UploadClaimAnswer,
  UserRecord,
} from '../../src/contract/records';
import { readAs } from './appRecords';

/**
 * `user_image` is required but may be null, which is how a user without a picture is sent.
 */
export const user = readAs<UserRecord>()(
  Type.Object({
    id: Type.Integer(),
    member_id: Type.Integer(),
    email: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    user_image: Type.Union([Type.String(), Type.Null()]),
    status: Type.Integer(),
  }),
);

export const meAnswer = Type.Object({ user });

/**
 * `expires_in` counts seconds: a 30-day token gives 2592000.
 */
export const signInAnswer = readAs<AuthAnswer>()(
  Type.Object({ token: Type.String(), token_type: Type.Literal('bearer'), expires_in: Type.Integer() }),
);

/** The password operations answer with `status` mirroring the HTTP status. */
export const passwordAnswer = readAs<PasswordAnswer>()(
  Type.Object({ status: Type.Integer(), message: Type.String() }),
);

export const matchedMember = Type.Object({
  member_id: Type.Integer(),
  member_name: Type.String(),
  member_type: Type.String(),
});

export const avatarAnswer = readAs<UploadAvatarAnswer>()(
  Type.Object({ user_image: Type.String(), success: Type.Boolean() }),
);

export const claimFileAnswer = readAs<UploadClaimAnswer>()(Type.Object({ claim_file_name: Type.String() }));
