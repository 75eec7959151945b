/*
 * TypeBox schemas for the bodies, path parameter and answers of sign-in and sign-up. One object
 * schema of optional fields backs the multipart, urlencoded and JSON bodies, and its static type
 * is what the route code reads a body as. The exported route schemas share one answer table, so
 * sign-up answers in the same shapes as sign-in.
 */
import { Type, type Static } from 'typebox';
import { Fail } from '../schema/answers';

/**
 * Numbers pass too, so a JSON client may send a phone number unquoted; the routes turn values into
 * text with `memberText`.
 */
const field = (description: string) =>
  Type.Optional(
    Type.Union([Type.String(), Type.Number(), Type.Null()], {
      'x-wrong-type': 'sign-in fields must be texts',
      description,
    }),
  );

const BODY_FAULT = 'the body must be a form or a JSON object';

const AccountFields = Type.Object(
  {
    phoneNumber: field('the phone number read from the SIM'),
    email: field('the ID (any ID, not only an e-mail address)'),
    password: field('the password'),
    deviceToken: field('the push messaging token; empty: no push service'),
  },
  { 'x-wrong-type': BODY_FAULT },
);

/**
 * Derived from the schema, so both change together. The routes index a body by these names, and
 * renaming a field breaks them at compile time.
 */
export type AccountFields = Static<typeof AccountFields>;

/** The account record as a multipart or urlencoded form or a JSON object; the body may be left out. */
const accountBody = (description: string) => ({
  description,
  content: {
    'multipart/form-data': { schema: AccountFields },
    'application/x-www-form-urlencoded': { schema: AccountFields },
    // JSON null stands for no fields. One schema of two types rather than a union, so that a fault
    // in a field is reported as that field's, not as the body's.
    'application/json': { schema: { ...AccountFields, type: ['object', 'null'] } },
  },
});

const User = Type.Object({
  id: Type.String(),
  user_code: Type.String(),
  name: Type.String(),
  auth: Type.String(),
  company_code: Type.String(),
  phone: Type.String(),
});

const SignedIn = Type.Object({
  status: Type.Literal('success'),
  user: User,
  id: Type.String({ description: 'the login ID, also the user code' }),
  name: Type.String(),
  auth: Type.String({ description: 'the account level' }),
  company_code: Type.String({ description: 'empty for an account without a company' }),
  session: Type.Optional(
    Type.String({
      description:
        'session mode only, and only in the answer of a sign-in: the session, to be sent back as ' +
        '`Authorization: Bearer <session>` with every later request; a client that does not know it ignores it',
    }),
  ),
});

/**
 * `status` tells the two HTTP 200 answers apart, since a refusal does not show in the HTTP status.
 */
const Refused = Type.Object(
  { status: Type.Literal('fail'), message: Type.String() },
  { description: 'a wrong ID or password, or a refused signup: HTTP 200' },
);

const SIGN_IN_ANSWER = { 200: Type.Union([SignedIn, Refused]), '4xx': Fail };

export const SIGN_IN_FORM = {
  'x-optional-body': true,
  tags: ['sign-in'],
  summary: 'Sign-in with the four values as form fields',
  body: accountBody(
    '`phoneNumber`, `email`, `password`, `deviceToken`; a field given wins over its path segment',
  ),
  response: SIGN_IN_ANSWER,
};

/**
 * The spread keeps the body, so a path request may carry fields as well. The handler splits the
 * raw URL instead of reading `*`, because a decoded %2F would look like a separator.
 */
export const SIGN_IN_PATH = {
  ...SIGN_IN_FORM,
  summary: 'Sign-in with the values in the path (ID / password / push token / phone number)',
  params: Type.Object({
    '*': Type.String({
      description: 'up to four percent-encoded segments: ID, password, push token, phone number',
    }),
  }),
};

/**
 * Every field is optional here, so a missing or malformed ID passes the schema and is answered by
 * the handler with status "fail".
 */
export const SIGN_UP = {
  'x-optional-body': true,
  tags: ['sign-in'],
  summary: 'Creates an account without a company',
  body: accountBody('the account record; `email` is the new ID'),
  response: SIGN_IN_ANSWER,
};
