import type { InjectionKey } from 'vue';
import type { Router } from '@/navigation/router';

/**
 * The router, provided by the app at start-up. Page scaffolding takes it from here instead of importing the
 * router, which would tie it to the route table and through it to every page.
 */
export const routerKey: InjectionKey<Router> = Symbol('router');
