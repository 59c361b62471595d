import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import type { Credentials, UserRecord } from '../../src/contract/records';
import { readAs, sentAs } from './appRecords';

// The checks are the type check's: each @ts-expect-error line must fail to compile.
describe('schemas tied to the app records', () => {
  it('accepts a body schema that takes what the app sends, and refuses one that does not', () => {
    const credentials = Type.Object({ email: Type.String(), password: Type.String() });
    expect(sentAs<Credentials>()(credentials)).toBe(credentials);
    // @ts-expect-error the app sends the password as text
    sentAs<Credentials>()(Type.Object({ email: Type.String(), password: Type.Integer() }));
    // @ts-expect-error the app sends no `pin`, which this schema requires
    sentAs<Credentials>()(Type.Object({ email: Type.String(), password: Type.String(), pin: Type.String() }));
  });

  it('accepts an answer schema whose fields have the types the app reads them as, and refuses another', () => {
    const user = Type.Object({ id: Type.Integer(), member_id: Type.Integer(), user_image: Type.Null() });
    expect(readAs<UserRecord>()(user)).toBe(user);
    // @ts-expect-error the app reads `id` as a number
    readAs<UserRecord>()(Type.Object({ id: Type.String() }));
    // @ts-expect-error the app reads `user_image` as text or null, never a number
    readAs<UserRecord>()(Type.Object({ user_image: Type.Integer() }));
  });
});
