import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import { sendError } from '../http/answers';
import type { SignedInRead, SignInKey } from '../db/queries/signedInRead';
import { bearerToken } from './bearer';
import { hashToken, signedInWith, signInOfRow } from './tokens';
import type { SignedIn } from './types';
import './types';

/** The status of an account that must change its password before anything else. */
export const MUST_CHANGE_PASSWORD = 3;

const refuseStranger = (reply: FastifyReply) => sendError(reply, 401, 'Unauthenticated.');
const refuseMidPasswordChange = (reply: FastifyReply) =>
  sendError(reply, 403, 'Please change your password before going on.');

/** Requests whose sign-in `readSignedIn` has checked, admitted or refused. */
const checkedInStatement = new WeakSet<FastifyRequest>();

function admit(request: FastifyRequest, signedIn: SignedIn): void {
  request.user = signedIn.user;
  request.reach = signedIn.reach;
}

/**
 * The one sign-in check, attached by route config: a route with `signIn` set lets the
 * request through only with a live bearer token, and sets `request.user` and
 * `request.reach`. "required" also refuses (403) an account that must change its
 * password until it has; "evenMidPasswordChange" lets that account by (`/me` and the
 * change itself). The check runs before the body is read, so a stranger gets 401
 * whatever it sends. A route with `signInInStatement` reads the token itself, in its own
 * statement, through `readSignedIn`: here it is only refused without one.
 */
export function installSignInCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const { signIn: rule, signInInStatement } = request.routeOptions.config;
    if (rule === undefined) return;
    // Answers for a signed-in user are the user's own: no cache keeps them, refusals included.
    reply.header('Cache-Control', 'no-store');
    const token = bearerToken(request.headers.authorization);
    if (token && signInInStatement) return;
    const signedIn = token ? await signedInWith(request.server.db, token) : null;
    if (!signedIn) {
      await refuseStranger(reply);
      return;
    }
    admit(request, signedIn);
    if (rule === 'required' && signedIn.user.status === MUST_CHANGE_PASSWORD) {
      await refuseMidPasswordChange(reply);
    }
  });
  // A route that reads the sign-in in its own statement and answered without going through
  // `readSignedIn` has checked no one: its answer must not leave. Refusals and other
  // failures carry nothing of a member's and pass. Only those routes carry the check.
  app.addHook('onRoute', (route) => {
    if (!route.config?.signInInStatement) return;
    const own = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...own, refuseUncheckedAnswer];
  });
}

const refuseUncheckedAnswer: onSendHookHandler = (request, reply, payload, done) => {
  if (reply.statusCode >= 400 || checkedInStatement.has(request)) {
    done(null, payload);
    return;
  }
  done(new Error(`${request.routeOptions.url ?? request.url} answered without reading its sign-in`));
};

/** What `readSignedIn` gives when it has answered the request with a refusal. */
export const REFUSED = Symbol('refused');

/**
 * For a route with `signInInStatement`: runs its read, which reads the sign-in in the
 * same statement, and holds the sign-in to the rules of a "required" route. Answers 401
 * or 403 and gives `REFUSED` where they refuse it; else sets `request.user` and
 * `request.reach` as the hook does and gives the read's data.
 */
export async function readSignedIn<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  read: (key: SignInKey) => Promise<SignedInRead<T>>,
): Promise<T | typeof REFUSED> {
  const token = bearerToken(request.headers.authorization);
  if (!token) {
    await refuseStranger(reply);
    return REFUSED;
  }
  const tokenHash = hashToken(token);
  const now = Date.now();
  checkedInStatement.add(request);
  const result = await read({ tokenHash, now, mustChangeStatus: MUST_CHANGE_PASSWORD });
  const signedIn = await signInOfRow(request.server.db, tokenHash, result.signedIn, now);
  if (!signedIn) {
    await refuseStranger(reply);
    return REFUSED;
  }
  admit(request, signedIn);
  if (signedIn.user.status === MUST_CHANGE_PASSWORD) {
    await refuseMidPasswordChange(reply);
    return REFUSED;
  }
  return result.data;
}
