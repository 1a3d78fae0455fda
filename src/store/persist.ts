import type { PiniaPluginContext, StateTree } from 'pinia';
import { toRaw } from 'vue';
import { getStorage, setStorage } from '@/platform/storage';

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** state fields kept in memory only: neither saved nor restored */
    persistOmit?: readonly string[];
    /** the kind of fields whose initial value is absent, so that a saved value of another kind is refused */
    persistKinds?: Readonly<Record<string, FieldKind>>;
    /** per field, what of a restored value is kept (a value saved by an earlier version may hold more) */
    persistRestore?: Readonly<Record<string, (saved: never) => unknown>>;
  }
}

export type FieldKind = 'string' | 'number' | 'boolean' | 'object' | 'array';

/** Stores saved whole under a storage key equal to their id. */
export const persistedStoreIds: readonly string[] = ['authState', 'appState', 'cartState'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): FieldKind | undefined {
  if (Array.isArray(value)) return 'array';
  if (isPlainObject(value)) return 'object';
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' ? type : undefined;
}

/**
 * A saved value replaces a field only when it has the field's kind (that of its initial value, or the
 * declared one where the field starts absent); anything else keeps the initial value.
 */
function fitsField(initial: unknown, saved: unknown, declared: FieldKind | undefined): boolean {
  if (saved === undefined || saved === null) return false;
  const expected = initial === undefined || initial === null ? declared : kindOf(initial);
  return expected === undefined || kindOf(saved) === expected;
}

/** The fields of `saved` that may replace the store's initial state. */
export function restorableFields(
  initial: StateTree,
  saved: unknown,
  omit: ReadonlySet<string>,
  kinds: Readonly<Record<string, FieldKind>> = {},
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (!isPlainObject(saved)) return fields;
  for (const [key, value] of Object.entries(saved)) {
    if (omit.has(key) || !(key in initial)) continue;
    if (fitsField(initial[key], value, kinds[key])) fields[key] = value;
  }
  return fields;
}

/** Read through the reactive state: its raw form holds the setup store's refs, not their values. */
function savedForm(state: StateTree, omit: ReadonlySet<string>): Record<string, unknown> {
  const saved: Record<string, unknown> = {};
  for (const key of Object.keys(state)) {
    if (!omit.has(key)) saved[key] = toRaw(state[key]);
  }
  return saved;
}

/**
 * Restores a persisted store when it is created and saves it after every change. A restore that kept
 * less than was saved is saved again at once, so that nothing dropped stays in storage.
 */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!persistedStoreIds.includes(store.$id)) return;
  const omit = new Set(options.persistOmit ?? []);
  const fields = restorableFields(store.$state, getStorage(store.$id), omit, options.persistKinds);
  let cleaned = false;
  for (const [key, clean] of Object.entries(options.persistRestore ?? {})) {
    if (!(key in fields)) continue;
    const kept = clean(fields[key] as never);
    cleaned ||= JSON.stringify(kept) !== JSON.stringify(fields[key]);
    fields[key] = kept;
  }
  if (Object.keys(fields).length > 0) {
    store.$patch((state) => {
      Object.assign(state, fields);
    });
  }
  const save = (state: StateTree) => setStorage(store.$id, savedForm(state, omit));
  if (cleaned) save(store.$state);
  store.$subscribe((_mutation, state) => save(state), { detached: true, flush: 'sync' });
}
