import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowSeconds, type ServerContext } from '../context';
import { currentAccount } from './auth';

const optionalId = z.string().max(256).nullable().optional();

const referrerBody = z.object({
  af_id: optionalId,
  df_referrer: z
    .string({ error: 'df_referrer must be a text' })
    .min(1, { error: 'df_referrer is empty' })
    .max(4096),
  gaid: optionalId,
  idfa: optionalId,
});

const conversionBody = z.object({
  af_id: optionalId,
  // Delivered as the attribution service gave it: an object, or the app's "DeepLink: {…}" text.
  conversion_data: z.union([z.record(z.string(), z.unknown()), z.string().max(64 * 1024)], {
    error: 'conversion_data must be an object or a text',
  }),
});

/** Install attribution: the referrer of a deferred deep link, and conversion data of attributed links. */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insertReferrer = ctx.db.prepare(
    'INSERT INTO referrer_reports (user_id, af_id, df_referrer, gaid, idfa, created_on) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertConversion = ctx.db.prepare(
    'INSERT INTO af_conversions (user_id, af_id, conversion_data, created_on) VALUES (?, ?, ?, ?)',
  );

  app.post('/user/report-referrer', async (request) => {
    const me = currentAccount(request);
    const body = referrerBody.parse(request.body);
    const result = insertReferrer.run(
      me.id,
      body.af_id ?? null,
      body.df_referrer,
      body.gaid ?? null,
      body.idfa ?? null,
      nowSeconds(),
    );
    return { reported: true, id: Number(result.lastInsertRowid) };
  });

  app.post('/user/report-af-conversions', async (request) => {
    const me = currentAccount(request);
    const body = conversionBody.parse(request.body);
    const result = insertConversion.run(
      me.id,
      body.af_id ?? null,
      JSON.stringify(body.conversion_data),
      nowSeconds(),
    );
    return { reported: true, id: Number(result.lastInsertRowid) };
  });
}
