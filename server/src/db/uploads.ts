// The stored uploads' records (see uploads.ts): who sent what, and which records use each file.
import type { Db } from './database.ts';

export function recordUpload(db: Db, name: string, employeeId: number, bytes: number, now: number): void {
  db.prepare('INSERT INTO upload (name, employee_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    employeeId,
    bytes,
    now,
  );
}

/** The files and bytes an employee has uploaded since `since`. */
export function uploadsSince(db: Db, employeeId: number, since: number): { files: number; bytes: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM upload
       WHERE employee_id = ? AND created_at > ?`,
    )
    .get(employeeId, since) as { files: number; bytes: number };
}

export function folderBytes(db: Db): number {
  return db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload').pluck().get() as number;
}

// The records that can hold an upload: an employee's photo and the pictures of his task records.
const USED_BY = (employeeCondition: string) => `
  EXISTS (SELECT 1 FROM employee e WHERE e.avatar_url LIKE '%/uploads/' || :name AND ${employeeCondition})
  OR EXISTS (SELECT 1 FROM customer_task t JOIN employee e ON e.id = t.employee_id
             WHERE t.attached_imgs LIKE '%/uploads/' || :name || '"%' AND ${employeeCondition})`;

/**
 * Whether the file may be shown: a record of a current employee uses it, or it is a fresh upload of a
 * current employee that no record uses yet (the form that will use it is being filled in). A file only
 * a removed employee had is refused.
 */
export function isUploadShown(db: Db, name: string): boolean {
  const row = db
    .prepare(
      `SELECT (${USED_BY('e.deleted_at IS NULL')}) AS current, (${USED_BY('1')}) AS anyone,
         (SELECT e.deleted_at IS NULL FROM upload u JOIN employee e ON e.id = u.employee_id
          WHERE u.name = :name) AS uploaderCurrent`,
    )
    .get({ name }) as { current: number; anyone: number; uploaderCurrent: number | null };
  return row.current === 1 || (row.anyone === 0 && row.uploaderCurrent === 1);
}

/** Uploads older than `before` that no record uses, removed from the list; their names, to delete. */
export function takeUnusedUploads(db: Db, before: number): string[] {
  return db.transaction(() => {
    const names = db
      .prepare(
        `SELECT name FROM upload u WHERE created_at < ? AND NOT (${USED_BY('1').replaceAll(':name', 'u.name')})`,
      )
      .pluck()
      .all(before) as string[];
    const remove = db.prepare('DELETE FROM upload WHERE name = ?');
    for (const name of names) remove.run(name);
    return names;
  })();
}
