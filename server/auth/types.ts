import type { Db } from '../db/sql';
import type { Reach } from '../db/queries/family';
import type { ServerConfig } from '../config';
import type { preHandlerAsyncHookHandler } from 'fastify';

/** The signed-in user, as `/me` describes it. */
export interface AuthUser {
  id: number;
  member_id: number;
  email: string;
  name: string;
  phone: string;
  user_image: string | null;
  status: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's data, on SQLite or PostgreSQL. */
    db: Db;
    config: ServerConfig;
    requireUser: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `requireUser` on routes that need a signed-in user. */
    user: AuthUser;
    /** Set with `user`: the members the user's member reaches, none when its member row is gone. */
    reach: Reach | undefined;
  }
}
