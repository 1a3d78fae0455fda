/*
 * Gathers one record per JavaScript chunk while the bundle is generated, then adds the list to the
 * build output as a JSON asset.
 */
import type { Plugin } from 'vite';

export interface BundleReportChunk {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  css: string[];
  /**
   * Sorted largest first; size is the rendered length inside this chunk, not the source file's.
   * Built from /work/app, the id /work/app/src/a.ts becomes src/a.ts.
   */
  modules: { id: string; size: number }[];
}

export const bundleReportFile = '.vite/bundle-report.json';

/** Writes which modules went into which chunk, so a budget failure can name what grew. */
export function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: BundleReportChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        // The cast treats viteMetadata as optional, so a chunk without it gets an empty css list
        // instead of throwing.
        const css = (output as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          imports: output.imports,
          css: css ? [...css] : [],
          modules: Object.entries(output.modules)
            .map(([id, info]) => ({ id: id.replace(process.cwd() + '/', ''), size: info.renderedLength }))
            .sort((a, b) => b.size - a.size),
        });
      }
      this.emitFile({ type: 'asset', fileName: bundleReportFile, source: JSON.stringify(chunks, null, 1) });
    },
  };
}
