// The API's routes: every module of routes/, and the list of what they registered.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { hoistRoleChecks } from '../http/auth.ts';
import { completeRouteSchema } from '../http/routeSchemas.ts';

export interface RouteEntry {
  method: string;
  url: string;
  public: boolean;
  /** The only shop roles let through, when the route checks roles. */
  roles?: string[];
  /** The route's completed body and query schemas, and the schemas of its answers by HTTP status. */
  schema: { body?: unknown; querystring?: unknown; response?: Record<string, unknown> };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered, for checks that must cover all of them. */
    registeredRoutes: RouteEntry[];
  }
}

const routesDir = join(fileURLToPath(new URL('..', import.meta.url)), 'routes');

/**
 * Every API route, whoever wrote it, gets its role checks before the body, a body schema and bounded
 * numbers (routeSchemas.ts); the list of routes lets tests cover each of them. Installed before any
 * route is added.
 */
export function trackRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route) => {
    const roles = hoistRoleChecks(route);
    completeRouteSchema(route);
    const schema = (route.schema ?? {}) as RouteEntry['schema'];
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routes.push({
        method,
        url: route.url,
        public: route.config?.public === true,
        roles,
        schema: { body: schema.body, querystring: schema.querystring, response: schema.response },
      });
    }
  });
}

async function discoverRoutes(): Promise<{ file: string; plugin: FastifyPluginAsync }[]> {
  const files = readdirSync(routesDir)
    .filter((name) => /^[\w-]+\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
  const modules = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default?: FastifyPluginAsync;
    };
    if (typeof module.default !== 'function') throw new Error(`route module ${file} has no default plugin`);
    modules.push({ file, plugin: module.default });
  }
  return modules;
}

export async function registerRouteModules(app: FastifyInstance): Promise<void> {
  for (const { plugin } of await discoverRoutes()) await app.register(plugin);
}
