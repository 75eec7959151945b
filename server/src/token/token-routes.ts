import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { monthIn, monthKey } from '../dates';
import { Fail } from '../schema/answers';
import { jsonBody, memberText, monthMember, MonthKeyMember } from '../schema/members';

const TOKEN_FAULT = '{name}: must be a non-empty text of at most 4096 characters';

export const TOKEN_REGISTRATION = {
  tags: ['token'],
  summary: 'Registers a push token for a month',
  body: jsonBody({
    token: Type.Union([Type.String({ maxLength: 4096, pattern: '\\S' }), Type.Number()], {
      'x-invalid': TOKEN_FAULT,
      description: 'the push messaging token',
    }),
    viewMonth: Type.Optional(MonthKeyMember),
  }),
  response: { 200: Type.Object({ status: Type.Literal('success') }), '4xx': Fail },
};

/** Push token registration; a token registered again only moves its month and time. */
export async function tokenRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/admin/token.php', { schema: TOKEN_REGISTRATION }, async ({ body }) => {
    const month = monthMember(body.viewMonth) ?? monthIn(instance.now(), instance.settings.timeZone);
    const key = monthKey(month);
    instance.repositories.pushTokens.register(memberText(body.token), key, instance.now());
    return { status: 'success' as const };
  });
}
