import type { FastifyPluginAsync } from 'fastify';
import { createAccount } from '../../auth/accounts';
import { checkRegistration, type RegistrationDetails } from '../../auth/registration';
import { refuse } from '../../http/answers';
import { id, object, text } from '../../http/schemas';

const detailFields = {
  name: text(255),
  nric: text(64),
  email: text(320),
  phone: text(64),
  card_no: text(64),
  password: text(1024),
  password_confirmation: text(1024),
  user_type: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 16 }] },
};
const required = ['name', 'nric', 'email', 'phone', 'card_no', 'password', 'password_confirmation'];

interface RegisterBody extends RegistrationDetails {
  member_id: number | string;
}

export const registrationRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: RegistrationDetails }>(
    '/auth/verify',
    { schema: { body: object({ ...detailFields, type: text(16) }, required) } },
    async (request, reply) => {
      const check = checkRegistration(app.db, request.body);
      if (!check.ok) return refuse(reply, check.message);
      return [check.member];
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: { body: object({ ...detailFields, member_id: id }, [...required, 'member_id']) } },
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
      return reply.code(201).type('application/json; charset=utf-8').send('201');
    },
  );
};
