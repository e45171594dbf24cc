import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Chromium's explicit compile hint: a script that starts with this comment has every function compiled
 * when the script is, instead of each one the first time it runs. Other engines read it as a comment.
 */
export const ALL_FUNCTIONS_CALLED = '//# allFunctionsCalledOnLoad\n';

interface Chunk {
  type: 'chunk';
  isEntry: boolean;
  moduleIds: readonly string[];
  code: string;
}

/**
 * Marks the chunks that hold any of the wanted modules, the entry excepted. A wanted module found in no
 * marked chunk (moved, renamed, or pulled into the start path) stops the build rather than leave its
 * code compiled under the tap again unnoticed.
 */
export function hintChunks(files: readonly (Chunk | { type: 'asset' })[], wanted: readonly string[]): void {
  const missing = new Set(wanted);
  for (const file of files) {
    if (file.type !== 'chunk' || file.isEntry) continue;
    const held = file.moduleIds.filter((id) => wanted.includes(id));
    if (held.length === 0) continue;
    file.code = ALL_FUNCTIONS_CALLED + file.code;
    for (const id of held) missing.delete(id);
  }
  if (missing.size > 0) {
    throw new Error(`no chunk fetched after the start screen holds ${[...missing].join(', ')}`);
  }
}

/**
 * The chunks that hold the given source files have their functions compiled as the chunk arrives, in
 * idle time after the start screen, rather than under the tap that first runs them. Only for chunks off
 * the start path: there it would compile functions nobody has asked for yet before the start screen.
 */
export function compileHints(root: string, sources: readonly string[]): Plugin {
  const wanted = sources.map((source) => resolve(root, source));
  return {
    name: 'zerindal-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      try {
        hintChunks(Object.values(bundle), wanted);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
