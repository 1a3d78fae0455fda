import type { RouteDef } from '@/platform/pageTypes';

/** A route of the tests' own page tables: a plain page unless `extra` says otherwise. */
export function testRoute(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    path,
    pullDownRefresh: false,
    ownBar: false,
    backQuits: false,
    component: async () => ({}),
    ...extra,
  };
}
