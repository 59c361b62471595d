import type { Db } from '../db/sql';
import type { FileStore } from '../files/fileStore';
import type { Reach } from '../db/queries/family';
import type { UserRow } from '../db/queries/users';
import type { ServerConfig } from '../config';

/** The signed-in user, as `/me` describes it: the user's row without its password hash. */
export type AuthUser = UserRow;

/** Whom a token signs in, and the members they reach. */
export interface SignedIn {
  user: AuthUser;
  reach: Reach | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's data, on SQLite or PostgreSQL. */
    db: Db;
    /** Receipts, avatars and GL documents. */
    files: FileStore;
    config: ServerConfig;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in user: see `installSignInCheck`. */
    signIn?: 'required' | 'evenMidPasswordChange';
    /**
     * A "required" GET route that reads the sign-in in its own statement (`readSignedIn`):
     * one statement instead of the token check's and its own.
     */
    signInInStatement?: true;
  }
  interface FastifyRequest {
    /** Set by the sign-in check on routes that need a signed-in user. */
    user: AuthUser;
    /** Set with `user`: the members the user's member reaches, none when its member row is gone. */
    reach: Reach | undefined;
  }
}
