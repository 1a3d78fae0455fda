import type { InjectionKey } from 'vue';
import type { LineUpdates } from '@/pages/purchase/components/lineUpdates';

/** The cart page's queue of quantity changes, shared with its line cards. */
export const lineUpdatesKey: InjectionKey<LineUpdates> = Symbol('lineUpdates');
