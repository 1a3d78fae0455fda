/*
 * Checks findImportCircles on graphs of real folders, since buildImportGraph reads from disk: each
 * case writes its files to a fresh temporary folder, builds the graph there and compares the
 * circle texts. The folders are gathered in one list and removed together after the last test. The
 * final test turns the same two calls on the app's own src/, so a static import circle there fails
 * the run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildImportGraph, findImportCircles } from './importGraph';

const fixtures: string[] = [];
afterAll(() => fixtures.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A source folder made of `files` (path → text). */
function sourceFolder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  // Noted before any file is written, so the folder is removed even when a later write throws.
  fixtures.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The same root goes to both calls: it is what `@/` resolves to and what the printed paths are
 * relative to.
 */
const circlesIn = (files: Record<string, string>) => {
  const root = sourceFolder(files);
  return findImportCircles(buildImportGraph(root), root);
};

describe('findImportCircles', () => {
  // A circle's text starts from the group's first file in name order, so `api/client.ts` opens the
  // first one although `api/login.ts` belongs to it too.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a circle through the alias, a relative import and a component script',
      {
        'api/client.ts': "import { token } from '@/store/auth';\nexport const send = () => token;",
        'store/auth.ts': "import { login } from '../api/login';\nexport const token = login;",
        'api/login.ts': "import View from '@/pages/Login.vue';\nexport const login = View;",
        'pages/Login.vue':
          '<template><p /></template>\n<script setup lang="ts">\nimport { send } from \'@/api/client\';\nsend();\n</script>',
      },
      ['api/client.ts → store/auth.ts → api/login.ts → pages/Login.vue → api/client.ts'],
    ],
    [
      'a re-export and an index file',
      { 'a.ts': "export * from './b';", 'b/index.ts': "import '@/a';" },
      ['a.ts → b/index.ts → a.ts'],
    ],
    [
      'type-only imports and lazy imports make none',
      {
        'a.ts': "import type { B } from './b';\nimport { type C } from './c';\nexport type A = B | C;",
        'b.ts': "import type { A } from './a';\nexport type B = A[];",
        'c.ts': "export type C = number;\nexport const load = () => import('./a');",
      },
      [],
    ],
    [
      'a one-way chain and packages make none',
      { 'a.ts': "import { ref } from 'vue';\nimport { b } from './b';", 'b.ts': 'export const b = 1;' },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(circlesIn(files)).toEqual(expected);
  });
});

describe('the client', () => {
  it('has no import circle in src/', () => {
    const root = join(import.meta.dirname, '..', 'src');
    expect(findImportCircles(buildImportGraph(root), root)).toEqual([]);
  });
});
