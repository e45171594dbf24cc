import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Chromium's explicit compile hint: a script that starts with this comment has every function compiled
 * when the script is, instead of each one the first time it runs. Other engines read it as a comment.
 */
const ALL_FUNCTIONS_CALLED = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that hold any of the given source files so that their functions are compiled as the
 * chunk arrives rather than under the tap that first runs them. For chunks fetched in idle time only:
 * a chunk on the start path would compile functions nobody has asked for yet before the start screen.
 */
export function compileHints(root: string, sources: readonly string[]): Plugin {
  const wanted = new Set(sources.map((source) => resolve(root, source)));
  return {
    name: 'zerindal-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry) continue;
        if (file.moduleIds.some((id) => wanted.has(id))) file.code = ALL_FUNCTIONS_CALLED + file.code;
      }
    },
  };
}
