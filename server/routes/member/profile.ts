/*
 * Takes profile changes and feedback from signed-in users. Both handlers first check that the user
 * id in the body is the caller's own, then that the member is within the caller's reach, and only
 * then look at the content and write. A failed check ends the handler with the reply, before
 * anything is stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FeedbackBody, UpdateProfileBody } from '../../../src/contract/records';
import { refuse } from '../../http/answers';
import { bearerAuth, createdMark, refusal, signedInErrorAnswers } from '../../http/answerSchemas';
import { sentAs } from '../../records/appRecords';
import { bodyId, idNumber, MAX_ID } from '../../http/schemas';
import { updateProfile } from '../../db/queries/members';
import { areaExists } from '../../db/queries/places';
import { insertFeedback } from '../../db/queries/requests';
import { created, isOwnUser, reachableMember } from './access';
import { perUserLimit } from './perUserLimit';

/** The area picker's "Select Place" entry has the id 0: it leaves the place as it is. */
const areaIdValue = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_ID }),
  Type.String({ pattern: '^[0-9]{1,10}$' }),
]);

const MAX_FEEDBACK = 5000;

/**
 * An empty phone passes, since the pattern also accepts no characters at all.
 */
const profileBody = sentAs<UpdateProfileBody>()(
  Type.Object({
    member_id: bodyId,
    name: Type.String({ minLength: 1, maxLength: 255 }),
    phone: Type.String({ maxLength: 32, pattern: '^[0-9+() -]*$' }),
    address: Type.String({ maxLength: 255 }),
    area_id: Type.Optional(areaIdValue),
    date_of_birth: Type.Optional(Type.String({ maxLength: 32 })),
    user_id: bodyId,
  }),
);

const feedbackBody = sentAs<FeedbackBody>()(
  Type.Object({
    user_id: bodyId,
    member_id: bodyId,
    member_name: Type.Optional(Type.String({ maxLength: 255 })),
    feedback: Type.String({ maxLength: MAX_FEEDBACK }),
    type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  }),
);

/** Profile editing and feedback. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once when the routes are registered, not per request; the count is kept per user and
  // under the name "feedback", apart from other kinds.
  const withinFeedbackLimit = perUserLimit(app, 'feedback');
  app.post(
    '/update_profile',
    {
      schema: {
        summary: "Change a family member's name, phone, address and place",
        security: bearerAuth,
        body: profileBody,
        response: { ...signedInErrorAnswers, 200: Type.Object({ success: Type.Boolean() }), 412: refusal },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      if (!(await reachableMember(request, reply, memberId))) return reply;
      // A missing area and a chosen 0 both become 0, which skips the lookup and reaches the update
      // as undefined. The text "12" becomes 12 and must exist.
      const areaId = body.area_id === undefined ? 0 : idNumber(body.area_id);
      if (areaId !== 0 && !(await areaExists(app.db, areaId)))
        return refuse(reply, 'The chosen place was not found.');
      // The date of birth is not edited on the form and is kept: the form may carry a dependent's.
      await updateProfile(app.db, {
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

  app.post(
    '/user_feedback',
    {
      schema: {
        summary: 'Send feedback',
        security: bearerAuth,
        body: feedbackBody,
        response: { ...signedInErrorAnswers, 201: createdMark, 412: refusal, 429: refusal },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isOwnUser(request, reply, idNumber(body.user_id))) return reply;
      const memberId = idNumber(body.member_id);
      if (!(await reachableMember(request, reply, memberId))) return reply;
      // Trimmed before the test, so feedback of blanks only is refused although the schema lets it
      // through.
      const feedback = body.feedback.trim();
      if (feedback === '') return refuse(reply, 'Please write your feedback before sending it.');
      // Comes after the other checks, so a refused request doesn't use up the user's hourly share,
      // and before the insert, so feedback over the limit is not stored.
      if (!(await withinFeedbackLimit(request, reply))) return reply;
      // The user id is taken from the signed-in session, not from the body.
      await insertFeedback(app.db, { userId: request.user.id, memberId, feedback, type: body.type });
      return created(reply);
    },
  );
};
