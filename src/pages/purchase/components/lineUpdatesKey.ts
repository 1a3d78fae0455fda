import type { InjectionKey } from 'vue';
import type { LineUpdates } from '@/composables/lineUpdates';

/** The cart page's queue of quantity changes, shared with its line cards. */
export const lineUpdatesKey: InjectionKey<LineUpdates<number, number>> = Symbol('lineUpdates');
