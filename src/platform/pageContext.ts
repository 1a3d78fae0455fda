import type { InjectionKey } from 'vue';
import type { PageRecord } from '@/platform/pageTypes';

/** Provided by the page-stack host to everything rendered inside one page. */
export const pageRecordKey: InjectionKey<PageRecord> = Symbol('pageRecord');
