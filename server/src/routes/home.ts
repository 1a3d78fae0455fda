// The app's home configuration (splash picture and banners), readable before sign-in.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { absoluteUrl } from '../http/urls.ts';

/**
 * Answers one page's configuration rows as an object keyed by config code. The handler reads the
 * rows stored for the requested page code, renames their columns to the camelCase fields the
 * client gets, and leans on the query's ordering both to pick the row of a single-item code and to
 * arrange the lists. A page code with no rows gives an empty object, not an error.
 */
interface HomeConfigRow {
  id: number;
  config_code: string;
  sort: number;
  component_content: string;
  component_url: string;
}

export interface HomeConfigItem {
  id: number;
  configCode: string;
  sort: number;
  componentContent: string;
  componentUrl: string;
}

/** Codes answered as one item; every other code is a list. */
const singleItemCodes = new Set(['APP_SPLASH_IMG']);

const queryHomeSchema = {
  body: {
    type: 'object',
    required: ['pageCode'],
    properties: { pageCode: { type: 'string', title: '页面编码', minLength: 1, maxLength: 32 } },
  },
} as const;

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { pageCode: string } }>(
    '/api/home/queryHome',
    { schema: queryHomeSchema, config: { public: true } },
    async (request) => {
      const rows = app.db
        .prepare(
          `SELECT id, config_code, sort, component_content, component_url FROM home_config
           WHERE page_code = ? ORDER BY config_code, sort, id`,
        )
        .all(request.body.pageCode) as HomeConfigRow[];
      const data: Record<string, HomeConfigItem | HomeConfigItem[]> = {};
      for (const row of rows) {
        const item: HomeConfigItem = {
          id: row.id,
          configCode: row.config_code,
          sort: row.sort,
          componentContent: absoluteUrl(request, row.component_content),
          componentUrl: row.component_url,
        };
        if (singleItemCodes.has(row.config_code)) {
          // Rows of one code arrive by sort, then id, so ??= keeps the first: with sorts 1 and 2
          // under APP_SPLASH_IMG, the item with sort 1 is answered and the other is dropped.
          data[row.config_code] ??= item;
        } else {
          // The first row of a code creates its array, so a code with one row is still answered as
          // a list of one.
          const list = data[row.config_code];
          if (Array.isArray(list)) list.push(item);
          else data[row.config_code] = [item];
        }
      }
      return ok(data);
    },
  );
}
