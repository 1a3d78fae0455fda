// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

// The repository's own lint configuration over small fixture files placed (virtually) in each folder.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const importOf = (source: string) => `import * as imported from '${source}';\nexport { imported };\n`;

describe('imports that run back up a layer fail the lint', () => {
  it.each<[string, string, boolean]>([
    ['src/components/kit/LayerFixture.ts', '@/store/cartState', false],
    ['src/components/kit/LayerFixture.ts', '@/composables/usePagedList', false],
    ['src/components/kit/LayerFixture.ts', '@/components/Empty.vue', false],
    ['src/components/kit/LayerFixture.ts', '@/navigation/router', false],
    ['src/components/kit/LayerFixture.ts', '@/api/HomeApi', false],
    ['src/components/kit/LayerFixture.ts', '@/pages', false],
    ['src/components/kit/LayerFixture.ts', '@/services/permission', false],
    ['src/components/kit/LayerFixture.ts', '@/components/kit/HdIcon.vue', true],
    ['src/components/kit/LayerFixture.ts', '@/utils/dates', true],
    ['src/components/kit/LayerFixture.ts', '@/platform/logger', true],
    ['src/platform/layerFixture.ts', '@/utils/dates', false],
    ['src/platform/layerFixture.ts', '@/config', false],
    ['src/platform/layerFixture.ts', '@/platform/logger', true],
    ['src/api/LayerFixture.ts', '@/store/authState', false],
    ['src/api/LayerFixture.ts', '@/navigation/loginGuard', false],
    ['src/api/LayerFixture.ts', '@/pages/home/home.vue', false],
    ['src/api/LayerFixture.ts', '@/platform/http', true],
    ['src/store/layerFixture.ts', '@/pages', false],
    ['src/store/layerFixture.ts', '@/pages/home/home.vue', false],
    ['src/store/layerFixture.ts', '@/api/HomeApi', true],
    ['src/pages/home/components/layerFixture.ts', '../../../store/cartState', false],
    ['server/src/layerFixture.ts', '../../src/api/types', false],
    ['server/src/routes/layerFixture.ts', '../../../src/config', false],
    ['server/test/layerFixture.ts', '@/config', false],
    ['server/test/layerFixture.ts', '../src/app.ts', true],
    ['contract/layerFixture.ts', './envelope.ts', true],
    ['contract/layerFixture.ts', '../server/src/http/envelope.ts', false],
    ['contract/layerFixture.ts', '../src/api/types', false],
    ['contract/layerFixture.ts', '@/api/types', false],
    ['contract/layerFixture.ts', 'vue', false],
    // tests may set up what their subject needs
    ['src/api/LayerFixture.test.ts', '@/store/authState', true],
  ])('%s importing %s passes: %s', async (file, source, passes) => {
    const errors = await restrictedImports(file, importOf(source));
    expect(errors).toHaveLength(passes ? 0 : 1);
  });

  it('covers the script of a kit widget too', async () => {
    const widget = `<template><p /></template>\n<script setup lang="ts">\nimport { useCartState } from '@/store/cartState';\nuseCartState();\n</script>\n`;
    expect(await restrictedImports('src/components/kit/HdFixture.vue', widget)).toEqual([
      expect.stringContaining('stores sit above this layer'),
    ]);
  });
});
