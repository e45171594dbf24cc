// The repository as the checks of the phone projects see it, so that a test can hand them a small
// tree of its own instead of the real one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Reads a file of the repository by its path, or null when it is missing. */
export type ReadFile = (path: string) => string | null;

export interface NativeTree {
  read: ReadFile;
  /** Every file under a folder, by its path from the repository's root; empty when it is missing. */
  list(dir: string): string[];
}

export function repoTree(root: string): NativeTree {
  return {
    read(path) {
      const full = join(root, path);
      return existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : null;
    },
    list(dir) {
      const full = join(root, dir);
      if (!existsSync(full)) return [];
      return readdirSync(full, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
        .sort();
    },
  };
}

/** A tree made of the given files, for tests. */
export function fixtureTree(files: Record<string, string>): NativeTree {
  return {
    read: (path) => files[path] ?? null,
    list: (dir) =>
      Object.keys(files)
        .filter((path) => path.startsWith(`${dir}/`))
        .sort(),
  };
}
