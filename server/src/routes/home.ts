// The app's home configuration (splash picture and banners), readable before sign-in.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import { HomeConfig, HomeConfigBody, type HomeConfigItem } from '../../../contract/schemas/home.ts';
import { ok } from '../http/envelope.ts';
import { absoluteUrl } from '../http/urls.ts';

/**
 * Reads the configuration rows of one page code and groups them by config code into one object.
 * The splash code maps to a single item, the other codes to arrays in the order the query returns.
 * The route is public, so the handler uses no session.
 */
interface HomeConfigRow {
  id: number;
  config_code: string;
  sort: number;
  component_content: string;
  component_url: string;
}

/** The one code answered as one item; every other code is a list. */
const SPLASH = 'APP_SPLASH_IMG';

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: HomeConfigBody }>(
    '/api/home/queryHome',
    { schema: { body: HomeConfigBody, response: { 200: EnvelopeOf(HomeConfig) } }, config: { public: true } },
    async (request) => {
      // Ordering by id last settles equal sort values, so the items keep the same order from one
      // request to the next.
      const rows = app.db
        .prepare(
          `SELECT id, config_code, sort, component_content, component_url FROM home_config
           WHERE page_code = ? ORDER BY config_code, sort, id`,
        )
        .all(request.body.pageCode) as HomeConfigRow[];
      let splash: HomeConfigItem | undefined;
      const lists: Record<string, HomeConfigItem[]> = {};
      for (const row of rows) {
        const item: HomeConfigItem = {
          id: row.id,
          configCode: row.config_code,
          sort: row.sort,
          componentContent: absoluteUrl(request, row.component_content),
          componentUrl: row.component_url,
        };
        // Only the first splash row is kept: with splash rows of sort 1 and 2, the one with sort 1
        // is answered and the other is dropped. Other codes get their array at their first row.
        if (row.config_code === SPLASH) splash ??= item;
        else (lists[row.config_code] ??= []).push(item);
      }
      // Without a splash row the key is left out instead of being set to undefined. A page code
      // with no rows gives an empty object.
      const config: HomeConfig = { ...lists, ...(splash ? { [SPLASH]: splash } : {}) };
      return ok(config);
    },
  );
}
