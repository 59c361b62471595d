import { Type, type TSchema } from 'typebox';

/** Answer schemas every route shares: the error record, the created mark, the paging fields. */

export const errorBody = Type.Object(
  { status_code: Type.Integer(), message: Type.String() },
  { description: 'A refusal or failure: its status and the reason to show' },
);

/** The failures any API route may answer with, whatever it does. */
export const errorAnswers = {
  400: errorBody,
  404: errorBody,
  413: errorBody,
  415: errorBody,
  422: errorBody,
  500: errorBody,
};

/** The failures of a route that needs a signed-in user (403: the password must be changed first). */
export const signedInErrorAnswers = { ...errorAnswers, 401: errorBody, 403: errorBody };

/** The number 201 as the whole body: the app's sign that a record was created. */
export const createdMark = Type.Literal(201);

export const refusal = errorBody;

/** The paging fields of lists that count pages by `last_page`, beside `data`. */
export const pageFields = {
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  from: Type.Union([Type.Integer(), Type.Null()]),
  to: Type.Union([Type.Integer(), Type.Null()]),
};

/** A page of `item` with the `last_page` paging fields. */
export function pageOf<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), ...pageFields });
}

/** A list of `item` under `data`. */
export function listOf<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item) });
}

/** Related records nest their content under `data`. */
export function nested<T extends TSchema>(content: T) {
  return Type.Object({ data: content });
}

/** A file's bytes, sent as they are stored, in one of the given types. */
export function fileAnswer(description: string, types: string[]): { description: string; content: object } {
  const bytes = Type.String({ format: 'binary' });
  return { description, content: Object.fromEntries(types.map((type) => [type, { schema: bytes }])) };
}

/** A web page or script of the service itself. */
export function textAnswer(description: string, type: string): { description: string; content: object } {
  return { description, content: { [type]: { schema: Type.String() } } };
}

/** The bearer token an API route needs, as the OpenAPI document names it. */
export const bearerAuth = [{ bearerAuth: [] }];
