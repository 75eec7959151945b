import { Type } from 'typebox';

/** Every refusal of the JSON servers: 4xx with this body. */
export const Fail = Type.Object(
  { status: Type.Literal('fail'), message: Type.String() },
  { description: 'the request was refused; `message` names the fault' },
);

/** A text column that may be NULL. */
export const NullableText = Type.Union([Type.String(), Type.Null()]);

/** An integer column that may be NULL. */
export const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);
