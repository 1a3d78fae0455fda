// The SQLite database of the app: opened and seeded at start, closed with the app.
import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { openDatabase, seedDatabase, type Db } from '../db/database.ts';
import { demoPicturePath } from '../demo/pictures.ts';
import { uploadDir } from '../uploads.ts';

export interface DatabaseOptions {
  dataDir: string;
  now: () => number;
  environmentLabel?: string;
}

export async function installDatabase(app: FastifyInstance, options: DatabaseOptions): Promise<Db> {
  const db = openDatabase(options.dataDir);
  // With recursive, a directory that already exists is no error, so every start can run this.
  mkdirSync(uploadDir(options.dataDir), { recursive: true });
  app.addHook('onClose', async () => {
    db.close();
  });
  // A failed seeding closes the database here and passes the error on, so the caller never
  // receives a half-seeded one; otherwise closing is left to the onClose hook.
  try {
    await seedDatabase(db, {
      now: options.now(),
      picture: demoPicturePath,
      environmentLabel: options.environmentLabel,
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
