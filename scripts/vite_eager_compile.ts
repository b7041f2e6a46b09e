import type { Plugin } from 'vite';

/** The comment that asks V8 (Chrome 136 and later) to compile every function of a script as it loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** Whether a chunk of `moduleIds` is one to compile eagerly: it holds a module `libraries` matches. */
export function compilesEagerly(moduleIds: readonly string[], libraries: RegExp): boolean {
  return moduleIds.some((id) => libraries.test(id.split('\\').join('/')));
}

/**
 * Builds only: puts the eager-compile hint at the top of every chunk that holds
 * a module of `libraries` (after minifying, so it stays). A browser that knows
 * the hint compiles such a chunk's functions as the chunk loads, off the main
 * thread where it streams the script, rather than each one on its first call
 * in the middle of a task; others ignore the comment. For libraries whose code
 * runs for the most part once loaded (a chart engine drawing its first chart).
 */
export function eagerCompile(libraries: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    outputOptions(options) {
      const prior = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const before = typeof prior === 'function' ? await prior(chunk) : (prior ?? '');
          if (!compilesEagerly(chunk.moduleIds, libraries)) return before;
          return before ? `${eagerCompileHint}\n${before}` : eagerCompileHint;
        },
      };
    },
  };
}
