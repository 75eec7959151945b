import type { FastifyInstance } from 'fastify';
import { jsonObject, monthMember, textMember } from '../as/request-body';
import { monthKey, monthOf } from '../dates';
import { BadRequest } from '../http-errors';
import type { ServerContext } from '../module';

/** Push token registration; a token registered again only moves its month and time. */
export function registerTokenServer(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/admin/token.php', async (request) => {
    const body = jsonObject(request.body);
    const token = textMember(body, 'token');
    if (token.trim() === '' || token.length > 4096)
      throw new BadRequest('token: must be a non-empty text of at most 4096 characters');
    const month = monthMember(body) ?? monthOf(ctx.now());
    const key = monthKey(new Date(month.year, month.month - 1, 1));
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, view_month, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET view_month = excluded.view_month, updated_at = excluded.updated_at`,
      )
      .run(token, key, ctx.now().toISOString());
    return { status: 'success' };
  });
}
