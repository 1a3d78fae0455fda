// What the app keeps on the phone for working through a bad connection, in IndexedDB: the last answers of
// some reads, and the writes that wait to be sent (with their pictures as blobs). Loaded only by the code
// that needs it, never by the first page.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** An answer as it was kept: whose it is, when it came, and the value itself. */
export interface KeptAnswer {
  owner: string;
  savedAt: number;
  value: unknown;
}

/** A write waiting on the phone: the caller's fields plus these. */
export interface OutboxEntry {
  id: string;
  owner: string;
  createdAt: number;
}

/** What the service worker needs to send waiting writes while the app is closed. */
export interface SyncSession {
  owner: string;
  token: string;
  baseUrl: string;
}

interface OfflineSchema extends DBSchema {
  answers: { key: string; value: KeptAnswer };
  outbox: { key: string; value: OutboxEntry; indexes: { byCreatedAt: number } };
  session: { key: string; value: SyncSession };
}

const SESSION_KEY = 'current';
const STORES = ['answers', 'outbox', 'session'] as const;

const DATABASE_NAME = 'quorvel-offline';

let opening: Promise<IDBPDatabase<OfflineSchema>> | undefined;

/**
 * A browser without IndexedDB keeps nothing: reads find nothing and clearing has nothing to do; only a
 * write that would have to wait on the phone is refused (putOutboxEntry fails).
 */
const keepsNothing = (): boolean => typeof indexedDB === 'undefined';

function database(): Promise<IDBPDatabase<OfflineSchema>> {
  opening ??= openDB<OfflineSchema>(DATABASE_NAME, 2, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        db.createObjectStore('answers');
        db.createObjectStore('outbox', { keyPath: 'id' }).createIndex('byCreatedAt', 'createdAt');
      }
      if (oldVersion < 2) db.createObjectStore('session');
    },
    // another tab of a newer version wants the database: let it, and open again when next needed
    blocking() {
      void opening?.then((db) => db.close());
      opening = undefined;
    },
  });
  // a failed open (storage switched off) is tried again next time instead of failing for good
  opening.catch(() => (opening = undefined));
  return opening;
}

export async function readAnswer(name: string): Promise<KeptAnswer | undefined> {
  if (keepsNothing()) return undefined;
  return (await database()).get('answers', name);
}

export async function keepAnswer(name: string, answer: KeptAnswer): Promise<void> {
  if (keepsNothing()) return;
  await (await database()).put('answers', answer, name);
}

/** The waiting writes of `owner`, oldest first. */
export async function outboxEntries<T extends OutboxEntry>(owner: string): Promise<T[]> {
  if (keepsNothing()) return [];
  const all = await (await database()).getAllFromIndex('outbox', 'byCreatedAt');
  return all.filter((entry) => entry.owner === owner) as T[];
}

export async function putOutboxEntry(entry: OutboxEntry): Promise<void> {
  await (await database()).put('outbox', entry);
}

export async function deleteOutboxEntry(id: string): Promise<void> {
  if (keepsNothing()) return;
  await (await database()).delete('outbox', id);
}

export async function keepSyncSession(session: SyncSession): Promise<void> {
  await (await database()).put('session', session, SESSION_KEY);
}

export async function readSyncSession(): Promise<SyncSession | undefined> {
  return (await database()).get('session', SESSION_KEY);
}

/** Removes everything kept: answers, waiting writes and the session the worker would send them with. */
export async function clearOfflineData(): Promise<void> {
  if (keepsNothing()) return;
  const db = await database();
  const tx = db.transaction([...STORES], 'readwrite');
  await Promise.all([...STORES.map((store) => tx.objectStore(store).clear()), tx.done]);
}

/** Removes what does not belong to `owner` (another employee's, or another server's). */
export async function clearOfflineDataExcept(owner: string): Promise<void> {
  if (keepsNothing()) return;
  const db = await database();
  const tx = db.transaction([...STORES], 'readwrite');
  const sweep = async (store: (typeof STORES)[number]): Promise<void> => {
    let cursor = await tx.objectStore(store).openCursor();
    while (cursor) {
      if (cursor.value.owner !== owner) await cursor.delete();
      cursor = await cursor.continue();
    }
  };
  await Promise.all([...STORES.map(sweep), tx.done]);
}
