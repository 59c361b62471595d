import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { createAccount } from '../../auth/accounts';
import { checkRegistration } from '../../auth/registration';
import { refuse } from '../../http/answers';
import { createdMark, errorAnswers, refusal } from '../../http/answerSchemas';
import { matchedMember } from '../../records/account';
import { sentAs } from '../../records/appRecords';
import { bodyId, text } from '../../http/schemas';
import type { RegisterDetails, VerifyDetails } from '../../../src/services/records';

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

const registerBody = sentAs<RegisterDetails>()(Type.Object({ ...detailFields, member_id: bodyId }));

export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/verify',
    {
      schema: {
        summary: 'Find the member that the registration details name',
        body: verifyBody,
        response: { ...errorAnswers, 200: Type.Array(matchedMember), 412: refusal },
      },
    },
    async (request, reply) => {
      const check = checkRegistration(app.db, request.body);
      if (!check.ok) return refuse(reply, check.message);
      return [check.member];
    },
  );

  app.post(
    '/auth/register',
    {
      schema: {
        summary: 'Open an account for the member verify found',
        body: registerBody,
        response: { ...errorAnswers, 201: createdMark, 412: refusal },
      },
    },
    async (request, reply) => {
      const details = request.body;
      // Checking and creating in one transaction keeps two registrations of a member from both passing.
      const created = app.db.transaction(() => {
        const check = checkRegistration(app.db, { ...details, type: undefined });
        if (!check.ok) return check.message;
        if (check.member.member_id !== Number(details.member_id)) {
          return 'Sorry, we could not find a member matching the details provided.';
        }
        createAccount(app.db, {
          memberId: check.member.member_id,
          email: details.email,
          name: details.name.trim(),
          phone: details.phone.trim(),
          password: details.password,
        });
        return null;
      })();
      if (created !== null) return refuse(reply, created);
      return reply.code(201).type('application/json; charset=utf-8').send(201);
    },
  );
};
