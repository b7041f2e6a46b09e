import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** One chunk of a build: the source modules it holds, what it imports and the style sheets it brings. */
export interface ChunkGraphEntry {
  modules: string[];
  imports: string[];
  dynamicImports: string[];
  css: string[];
  isEntry: boolean;
}

/** Where `chunkGraph` writes its file, inside the build's output folder. */
export const chunkGraphFile = '.vite/chunk-graph.json';

/**
 * Builds only: writes `.vite/chunk-graph.json` beside the build, naming for
 * every script chunk its source modules (paths from the project root), its
 * static and dynamic imports and its style sheets. The first-screen byte
 * budget (scripts/check_first_screen_budget.mjs) reads it to know which files
 * a view needs.
 */
export function chunkGraph(): Plugin {
  let root = process.cwd();
  return {
    name: 'chunk-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkGraphEntry> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = {
          modules: out.moduleIds.map((id) => relative(root, id.split('?')[0]).split('\\').join('/')),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
          isEntry: out.isEntry,
        };
      }
      this.emitFile({ type: 'asset', fileName: chunkGraphFile, source: JSON.stringify({ chunks }, null, 1) });
    },
  };
}
