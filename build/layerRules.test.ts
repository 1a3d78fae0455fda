// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

// The repository's own lint configuration over small fixture files placed (virtually) in each folder.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints `code` as though it were saved at `filePath`. ESLint matches that path against the `files`
 * and `ignores` of the config entries, so the path alone decides which layer's patterns a fixture
 * meets. Complaints of other rules about these bare fixtures are dropped: an empty list means that
 * the layer rule had no objection, not that the code passes the whole lint.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // lintText answers with an array even for a single text, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // The id is the plugin key `layers` and the rule name `imports` from layerRules.js and
  // layerImports.js. If either is renamed there, this filter matches nothing and the rows that
  // expect a refusal fail.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

/**
 * The export puts the imported name to use. It has no source of its own, so the rule's check
 * returns early on it and a refused import still counts once, not twice.
 */
const staticImport = (source: string) => `import * as imported from '${source}';\nexport { imported };\n`;
/**
 * Reaches the rule through its ImportExpression visitor, with a plain string literal as the
 * argument.
 */
const lazyImport = (source: string) => `export const later = () => import('${source}');\n`;
/**
 * `export *` arrives as an ExportAllDeclaration, a different node from the `export { … } from`
 * form.
 */
const reExport = (source: string) => `export * from '${source}';\n`;

// [file, import, passes]: one refused import per rule, and beside it one the same folder may make
const cases: [string, string, boolean][] = [
  // the kit imports no app code
  ['src/components/kit/LayerFixture.ts', '@/store/cartState', false],
  ['src/components/kit/LayerFixture.ts', '@/composables/usePagedList', false],
  ['src/components/kit/LayerFixture.ts', '@/components/Empty.vue', false],
  ['src/components/kit/LayerFixture.ts', '@/navigation/router', false],
  ['src/components/kit/LayerFixture.ts', '@/api/HomeApi', false],
  ['src/components/kit/LayerFixture.ts', '@/pages', false],
  ['src/components/kit/LayerFixture.ts', '@/services/permission', false],
  ['src/components/kit/LayerFixture.ts', '@/config', false],
  ['src/components/kit/LayerFixture.ts', '@/components/kit/HdIcon.vue', true],
  ['src/components/kit/LayerFixture.ts', '@/utils/dates', true],
  ['src/components/kit/LayerFixture.ts', '@/platform/logger', true],
  // app components and composables import no page
  ['src/components/LayerFixture.ts', '@/pages/home/home.vue', false],
  ['src/components/LayerFixture.ts', '@/pages/mine/components/mineTab/MineBlock.vue', false],
  ['src/components/LayerFixture.ts', '@/main', false],
  ['src/components/LayerFixture.ts', '@/navigation/loginGuard', true],
  ['src/composables/layerFixture.ts', '@/pages/home/components/useHomeReady', false],
  ['src/composables/layerFixture.ts', '@/components/Empty.vue', false],
  ['src/composables/layerFixture.ts', '@/api/HomeApi', true],
  // composables and utils import no store
  ['src/composables/layerFixture.ts', '@/store/authState', false],
  ['src/utils/layerFixture.ts', '@/store/authState', false],
  // utils keep pure helpers that import nothing of the app
  ['src/utils/layerFixture.ts', '@/platform/device', false],
  ['src/utils/layerFixture.ts', '@/config', false],
  ['src/utils/layerFixture.ts', '@/utils/dates', true],
  ['src/utils/layerFixture.ts', '@contract/envelope', true],
  // nothing below navigation imports it
  ['src/composables/layerFixture.ts', '@/navigation/router', false],
  ['src/store/layerFixture.ts', '@/navigation/router', false],
  ['src/api/LayerFixture.ts', '@/navigation/loginGuard', false],
  ['src/services/layerFixture.ts', '@/navigation/navigation', false],
  ['src/pageReads.ts', '@/navigation/router', false],
  ['src/navigation/layerFixture.ts', '@/pages', true],
  ['src/navigation/layerFixture.ts', '@/pages/home/home.vue', false],
  ['src/navigation/layerFixture.ts', '@/components/PageLayout.vue', false],
  // stores, API classes and services below their callers
  ['src/store/layerFixture.ts', '@/pages', false],
  ['src/store/layerFixture.ts', '@/pages/home/home.vue', false],
  ['src/store/layerFixture.ts', '@/services/servicePhone', false],
  ['src/store/layerFixture.ts', '@/api/HomeApi', true],
  ['src/api/LayerFixture.ts', '@/store/authState', false],
  ['src/api/LayerFixture.ts', '@/config', false],
  ['src/api/LayerFixture.ts', '@/platform/http', true],
  ['src/services/layerFixture.ts', '@/composables/usePagedList', false],
  ['src/services/layerFixture.ts', '@/store/appState', true],
  ['src/platform/layerFixture.ts', '@/utils/dates', false],
  ['src/platform/layerFixture.ts', '@/config', false],
  ['src/platform/layerFixture.ts', '@/platform/logger', true],
  ['src/config.ts', '@/store/appState', false],
  ['src/pages/home/components/layerFixture.ts', '../../../store/cartState', false],
  // the server: no client code; domains know no routes and no HTTP but its errors; db/ knows neither
  ['server/src/layerFixture.ts', '../../src/api/types', false],
  ['server/src/routes/layerFixture.ts', '../../../src/config', false],
  ['server/test/layerFixture.ts', '@/config', false],
  ['server/test/layerFixture.ts', '../src/app.ts', true],
  ['server/src/stock/layerFixture.ts', '../routes/shopStock.ts', false],
  ['server/src/stock/layerFixture.ts', '../http/envelope.ts', false],
  ['server/src/stock/layerFixture.ts', '../http/auth.ts', false],
  ['server/src/stock/layerFixture.ts', '../plugins/routes.ts', false],
  ['server/src/stock/layerFixture.ts', '../http/errors.ts', true],
  ['server/src/stock/layerFixture.ts', '../db/database.ts', true],
  ['server/src/stock/layerFixture.ts', '../../../src/api/StockApi.ts', false],
  ['server/src/money.ts', './http/urls.ts', false],
  ['server/src/db/layerFixture.ts', '../http/urls.ts', false],
  ['server/src/db/layerFixture.ts', '../http/errors.ts', false],
  ['server/src/db/layerFixture.ts', '../staff/employees.ts', false],
  ['server/src/db/layerFixture.ts', '../routes/employee.ts', false],
  ['server/src/db/layerFixture.ts', '../money.ts', true],
  ['server/src/routes/layerFixture.ts', '../http/auth.ts', true],
  // the wire contract imports only its own files
  ['contract/layerFixture.ts', './envelope.ts', true],
  ['contract/layerFixture.ts', '../server/src/http/envelope.ts', false],
  ['contract/layerFixture.ts', '../src/api/types', false],
  ['contract/layerFixture.ts', '@/api/types', false],
  ['contract/layerFixture.ts', 'vue', false],
  ['contract/layerFixture.ts', 'typebox', false],
  ['contract/schemas/layerFixture.ts', 'typebox', true],
  ['contract/schemas/layerFixture.ts', '../envelope.ts', true],
  ['contract/schemas/layerFixture.ts', 'fastify', false],
  ['contract/schemas/layerFixture.ts', '../../server/src/http/envelope.ts', false],
  // tests may set up what their subject needs
  ['src/api/LayerFixture.test.ts', '@/store/authState', true],
];

describe('imports that run back up a layer fail the lint', () => {
  // Two rows show how narrow the patterns are. `@/pages` passes from src/navigation because the
  // pattern for page files, `^@/pages/`, needs the closing slash, and the route table's own
  // pattern is not on navigation's list. `@/store/authState` passes from a `.test.ts` file in
  // src/api because the folder entry ignores tests, which leaves the general src entry, and that
  // refuses only paths starting with `../`.
  it.each(cases)('%s importing %s passes: %s', async (file, source, passes) => {
    // A refused import gives exactly one message, even where several patterns would match, since
    // the rule reports the first match and stops. A length of 1 therefore holds whatever the
    // overlap between patterns.
    expect(await layerErrors(file, staticImport(source))).toHaveLength(passes ? 0 : 1);
  });

  // a lazy import() or a re-export runs up as surely as a static import
  it.each(cases.filter(([file]) => !file.startsWith('contract/')))(
    '%s loading %s later or re-exporting it passes: %s',
    async (file, source, passes) => {
      // The verdict must equal that of the static import in the same row, because every visitor of
      // the rule hands its source to the same check.
      expect(await layerErrors(file, lazyImport(source))).toHaveLength(passes ? 0 : 1);
      // Linted separately from the lazy form, so that a failure shows which of the two got through
      // and neither count hides the other.
      expect(await layerErrors(file, reExport(source))).toHaveLength(passes ? 0 : 1);
    },
  );

  it('reads the fixed start of an import() built from a template', async () => {
    // The outer quotes are single, so `${name}` stays in the fixture as text and is not filled in
    // here. The rule reads only the part before it, `@/pages/`, which is enough to match
    // `^@/pages/`.
    const code = 'export const page = (name: string) => import(`@/pages/${name}/index.vue`);\n';
    // The message starts with the quoted import text, so only its ending is compared. The
    // one-element array also requires that nothing else was reported.
    expect(await layerErrors('src/components/LayerFixture.ts', code)).toEqual([
      expect.stringContaining('pages sit above this layer'),
    ]);
  });

  // the app takes the schemas' types only, so TypeBox never reaches its bundle
  it.each([
    [
      'src/api/LayerFixture.ts',
      "import { StockItem } from '@contract/schemas/stock';\nexport { StockItem };\n",
      1,
    ],
    ['src/api/LayerFixture.ts', "import { Type } from 'typebox';\nexport const T = Type.Null();\n", 1],
    ['src/pages/mine/layerFixture.ts', "export { StockList } from '@contract/schemas/stock';\n", 1],
    ['contract/layerFixture.ts', "export { Money } from './schemas/envelope.ts';\n", 1],
    [
      'src/api/LayerFixture.ts',
      "import type { StockItem } from '@contract/schemas/stock';\nexport type X = StockItem;\n",
      0,
    ],
    ['contract/layerFixture.ts', "export type { Money } from './schemas/envelope.ts';\n", 0],
  ])('%s: %s fails %i time(s)', async (filePath, code, failures) => {
    // Calls ESLint directly because layerErrors keeps only the messages of `layers/imports`, and
    // this restriction belongs to another rule.
    const [result] = await eslint.lintText(code, { filePath });
    // That rule goes by the syntax: `import type` and `export type` pass through
    // `allowTypeImports`, while the plain forms of the same names count as value imports and fail.
    const refused = result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports');
    expect(refused).toHaveLength(failures);
  });

  // The layer patterns cover `.vue` files through the `{ts,vue}` globs, so this guards both the
  // glob and the reading of the script block inside a component.
  it('covers the script of a kit widget too', async () => {
    // The imported function is called so that the fixture resembles a real widget; the call itself
    // means nothing to the layer rule, which looks at import sources.
    const widget = `<template><p /></template>\n<script setup lang="ts">\nimport { useCartState } from '@/store/cartState';\nuseCartState();\n</script>\n`;
    // The general entry for src/components ignores the kit folder, so the message has to come from
    // the kit's own entry. Its pattern refuses any `@/` path outside components/kit, platform and
    // utils, and `@/store/cartState` is such a path.
    expect(await layerErrors('src/components/kit/HdFixture.vue', widget)).toEqual([
      expect.stringContaining('the kit imports no app code'),
    ]);
  });
});
