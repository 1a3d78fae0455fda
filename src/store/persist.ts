import type { PiniaPluginContext, StateTree } from 'pinia';
import { toRaw } from 'vue';
import { getStorage, setStorage } from '@/platform/storage';

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** state fields kept in memory only: neither saved nor restored */
    persistOmit?: readonly string[];
  }
}

/** Stores saved whole under a storage key equal to their id. */
export const persistedStoreIds: readonly string[] = ['authState', 'appState', 'cartState'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A saved value replaces a field only when it has the field's kind; anything else keeps the initial value. */
function fitsField(initial: unknown, saved: unknown): boolean {
  if (saved === undefined) return false;
  if (initial === undefined || initial === null) return true;
  if (Array.isArray(initial)) return Array.isArray(saved);
  if (typeof initial === 'object') return isPlainObject(saved);
  return typeof saved === typeof initial;
}

/** The fields of `saved` that may replace the store's initial state. */
export function restorableFields(
  initial: StateTree,
  saved: unknown,
  omit: ReadonlySet<string>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (!isPlainObject(saved)) return fields;
  for (const [key, value] of Object.entries(saved)) {
    if (omit.has(key) || !(key in initial)) continue;
    if (fitsField(initial[key], value)) fields[key] = value;
  }
  return fields;
}

function savedForm(state: StateTree, omit: ReadonlySet<string>): Record<string, unknown> {
  const saved: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(toRaw(state))) {
    if (!omit.has(key)) saved[key] = toRaw(value);
  }
  return saved;
}

/** Restores a persisted store when it is created and saves it after every change. */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!persistedStoreIds.includes(store.$id)) return;
  const omit = new Set(options.persistOmit ?? []);
  const fields = restorableFields(store.$state, getStorage(store.$id), omit);
  if (Object.keys(fields).length > 0) {
    store.$patch((state) => {
      Object.assign(state, fields);
    });
  }
  store.$subscribe((_mutation, state) => setStorage(store.$id, savedForm(state, omit)), {
    detached: true,
    flush: 'sync',
  });
}
