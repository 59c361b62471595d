import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { insertAccount } from '../../auth/accounts';
import { normaliseEmail } from '../../auth/email';
import { hashPassword } from '../../auth/passwords';
import { comparablePhone, malaysianMsisdn } from '../../auth/phone';
import { ProbeLimiter, probeLimitsOf } from '../../auth/probeLimiter';
import {
  accountConflict,
  comparableCode,
  detailsProblem,
  matchMember,
  NO_MATCH,
  spendPin,
  type RegistrationDetails,
} from '../../auth/registration';
import { refuse } from '../../http/answers';
import { createdMark, errorAnswers, refusal } from '../../http/answerSchemas';
import { matchedMember } from '../../records/account';
import { sentAs } from '../../records/appRecords';
import { bodyId, text } from '../../http/schemas';
import { ownStandinUrl } from '../../sms/standinAddress';
import { verifiedPinsOf } from '../../sms/verificationStatus';
import type { RegisterDetails, VerifyDetails } from '../../../src/contract/records';
import { clientKey } from '../../http/clientKey';

const detailFields = {
  name: text(255),
  nric: text(64),
  email: text(320),
  phone: text(64),
  card_no: text(64),
  password: text(1024),
  password_confirmation: text(1024),
  user_type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 16 })])),
};

const verifyBody = sentAs<VerifyDetails>()(Type.Object({ ...detailFields, type: Type.Optional(text(16)) }));

const registerBody = sentAs<RegisterDetails>()(
  Type.Object({ ...detailFields, member_id: bodyId, pin_id: Type.Optional(text(64)) }),
);

/** A PIN proves the phone for this long after it was verified. */
const PIN_PROOF_MS = 10 * 60_000;

const NO_PIN = 'Please verify your mobile number with the PIN we send to it.';
const PIN_NOT_PROVEN = 'The mobile number could not be verified. Please register again.';
const PIN_SPENT = 'This verification has already been used. Please register again.';
const NO_SMS_SERVICE = 'Registration is not available at the moment. Please try again later.';

/** What a request is about: the member, the e-mail address and the phone number it names. */
function targetsOf(details: RegistrationDetails): string[] {
  return [
    `nric:${comparableCode(details.nric)}`,
    `email:${normaliseEmail(details.email)}`,
    `phone:${comparablePhone(details.phone)}`,
  ];
}

export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = probeLimitsOf(app.config, false);
  const verifies = new ProbeLimiter(app.db, 'verify', limits);
  const registrations = new ProbeLimiter(app.db, 'register', limits);
  // HTTP 429, but the body is a refusal the registration screens show.
  const tooMany = (reply: FastifyReply, limiter: ProbeLimiter) =>
    reply.code(429).send({
      status_code: 412,
      message: `Too many attempts. Please try again in ${limiter.windowMinutes} minutes.`,
    });

  app.post(
    '/auth/verify',
    {
      schema: {
        summary: 'Find the member that the registration details name',
        body: verifyBody,
        response: { ...errorAnswers, 200: Type.Array(matchedMember), 412: refusal, 429: refusal },
      },
    },
    async (request, reply) => {
      // The answer tells who a member is, or whether details match: no cache keeps it.
      reply.header('Cache-Control', 'no-store');
      const probe = await verifies.allow(clientKey(request.ip), targetsOf(request.body));
      if (!probe.allowed) return tooMany(reply, verifies);
      if (probe.delayMs > 0) await sleep(probe.delayMs);
      const problem = detailsProblem(request.body);
      if (problem) return refuse(reply, problem);
      // One answer for every mismatch; whether the member or the address has an account is told after the PIN.
      const member = await matchMember(app.db, request.body);
      if (!member) return refuse(reply, NO_MATCH);
      return [
        { member_id: member.member_id, member_name: member.member_name, member_type: member.member_type },
      ];
    },
  );

  /** Whether the SMS PIN service verified this PIN for the number, recently enough. */
  const phoneProven = async (pinId: string, phone: string): Promise<boolean | 'unavailable'> => {
    const baseUrl = app.config.smsServiceUrl || (app.config.production ? '' : ownStandinUrl(app));
    if (baseUrl === '' || app.config.smsServiceApiKey === '') return 'unavailable';
    const msisdn = malaysianMsisdn(phone);
    if (msisdn === '') return false;
    try {
      const verifications = await verifiedPinsOf({
        baseUrl,
        apiKey: app.config.smsServiceApiKey,
        applicationId: app.config.smsApplicationId,
        msisdn,
      });
      const since = Date.now() - PIN_PROOF_MS;
      return verifications.some(
        (v) => v.pinId === pinId && v.verifiedAt !== null && Date.parse(v.verifiedAt) >= since,
      );
    } catch (error) {
      app.log.warn({ err: error }, 'the SMS PIN status query failed');
      return 'unavailable';
    }
  };

  app.post(
    '/auth/register',
    {
      schema: {
        summary: 'Open an account for the member verify found, once its phone is proven by a verified PIN',
        body: registerBody,
        response: { ...errorAnswers, 201: createdMark, 412: refusal, 429: refusal },
      },
    },
    async (request, reply) => {
      // The answer tells who a member is, or whether details match: no cache keeps it.
      reply.header('Cache-Control', 'no-store');
      const details = request.body;
      const targets = [...targetsOf(details), `member:${Number(details.member_id)}`];
      const probe = await registrations.allow(clientKey(request.ip), targets);
      if (!probe.allowed) return tooMany(reply, registrations);
      if (probe.delayMs > 0) await sleep(probe.delayMs);
      const problem = detailsProblem({ ...details, type: undefined });
      if (problem) return refuse(reply, problem);
      const member = await matchMember(app.db, details);
      if (!member || member.member_id !== Number(details.member_id)) return refuse(reply, NO_MATCH);
      if (!details.pin_id) return refuse(reply, NO_PIN);
      // The PIN must have gone to the number on the member's records, not merely the one typed.
      const proven = await phoneProven(details.pin_id, member.phone);
      if (proven === 'unavailable') return refuse(reply, NO_SMS_SERVICE);
      if (!proven) return refuse(reply, PIN_NOT_PROVEN);
      const passwordHash = await hashPassword(details.password);
      const pinId = details.pin_id;
      // Checking, spending the PIN and creating in one transaction keeps two registrations from
      // both passing; the lock makes the second wait and then see the first one's account.
      const refusal = await app.db.transaction(async (tx): Promise<string | null> => {
        await tx.lock('registration');
        const conflict = await accountConflict(tx, member.member_id, details.email);
        if (conflict) return conflict;
        if (!(await spendPin(tx, pinId))) return PIN_SPENT;
        await insertAccount(tx, {
          memberId: member.member_id,
          email: details.email,
          name: details.name.trim(),
          phone: details.phone.trim(),
          passwordHash,
        });
        return null;
      });
      if (refusal !== null) return refuse(reply, refusal);
      return reply.code(201).type('application/json; charset=utf-8').send(201);
    },
  );
};
