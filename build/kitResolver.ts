import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';

/**
 * Imports a kit widget where a template uses it (`<hd-button>` → `@/components/kit/HdButton.vue`), so that
 * each chunk carries only the widgets it shows instead of the whole kit being registered at start-up.
 */
export function kitResolver(kitDir: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (name === 'QuantityStepper') return { name, from: '@/components/kit/QuantityStepper' };
      if (!/^(Hd[A-Z]\w*|FanLoading)$/.test(name)) return undefined;
      if (!existsSync(join(kitDir, `${name}.vue`))) return undefined;
      return { name: 'default', from: `@/components/kit/${name}.vue` };
    },
  };
}
