import type { FastifyPluginAsync } from 'fastify';
import { created, isOwnUser, reachableMember } from './access';
import { refuse } from '../../http/answers';
import { updateProfile } from '../../db/queries/members';
import { areaExists } from '../../db/queries/places';
import { insertFeedback } from '../../db/queries/requests';
import { bodyId, idNumber, MAX_ID } from './schemas';

interface ProfileBody {
  member_id: number | string;
  name: string;
  phone: string;
  address: string;
  area_id?: number | string;
  date_of_birth?: string;
  user_id: number | string;
}

interface FeedbackBody {
  user_id: number | string;
  member_id: number | string;
  member_name?: string;
  feedback: string;
  type: 0 | 1 | 2;
}

/** The area picker's "Select Place" entry has the id 0: it leaves the place as it is. */
const areaIdValue = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: MAX_ID },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
} as const;

const MAX_FEEDBACK = 5000;

/** Profile editing and feedback. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ProfileBody }>(
    '/update_profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            member_id: bodyId,
            name: { type: 'string', minLength: 1, maxLength: 255 },
            phone: { type: 'string', maxLength: 32, pattern: '^[0-9+() -]*$' },
            address: { type: 'string', maxLength: 255 },
            area_id: areaIdValue,
            date_of_birth: { type: 'string', maxLength: 32 },
            user_id: bodyId,
          },
          required: ['member_id', 'name', 'phone', 'address', 'user_id'],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      if (!reachableMember(request, reply, memberId)) return reply;
      const areaId = body.area_id === undefined ? 0 : idNumber(body.area_id);
      if (areaId !== 0 && !areaExists(app.db, areaId))
        return refuse(reply, 'The chosen place was not found.');
      // The date of birth is not edited on the form and is kept: the form may carry a dependent's.
      updateProfile(app.db, {
        memberId,
        userId: request.user.id,
        name: body.name.trim(),
        phone: body.phone.trim(),
        address: body.address.trim(),
        areaId: areaId === 0 ? undefined : areaId,
      });
      return { success: true };
    },
  );

  app.post<{ Body: FeedbackBody }>(
    '/user_feedback',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            user_id: bodyId,
            member_id: bodyId,
            member_name: { type: 'string', maxLength: 255 },
            feedback: { type: 'string', maxLength: MAX_FEEDBACK },
            type: { type: 'integer', enum: [0, 1, 2] },
          },
          required: ['user_id', 'member_id', 'feedback', 'type'],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      if (!reachableMember(request, reply, memberId)) return reply;
      const feedback = body.feedback.trim();
      if (feedback === '') return refuse(reply, 'Please write your feedback before sending it.');
      insertFeedback(app.db, { userId: request.user.id, memberId, feedback, type: body.type });
      return created(reply);
    },
  );
};
