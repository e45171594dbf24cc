/**
 * The server compiled ahead into one module, which Node runs as it is. Run through `tsx` instead, the
 * server pays on every request for what a loader adds to code it compiles on the fly: each function
 * it makes is given its name at run time, and each closure made per request pays that once more.
 * Only the project's own code goes into the module; the packages stay where npm put them, loaded
 * from `node_modules` as they would be by the TypeScript.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { build } from 'esbuild';

const repoRoot = resolve(import.meta.dirname, '..');

/** What `npm run serve` and the container start. */
const SERVER_MAIN = join(repoRoot, 'server', 'dist', 'main.js');

/**
 * Compiles `entry` and whatever of the project it imports into `outfile`, with a source map beside it
 * (`node --enable-source-maps` then reports the TypeScript's lines). The files are written under names
 * of their own and moved into place, so a process starting from `outfile` meanwhile never reads half
 * of one. `outfile` must stay two folders below the repository, as the sources are: the server finds
 * the repository's folders from where its code lies.
 */
export async function compileServer(entry: string, outfile: string): Promise<void> {
  const { outputFiles } = await build({
    entryPoints: [resolve(repoRoot, entry)],
    outfile,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    write: false,
    logLevel: 'warning',
  });
  mkdirSync(dirname(outfile), { recursive: true });
  const moves = outputFiles.map((file) => {
    const unfinished = join(dirname(file.path), `.${basename(file.path)}.${process.pid}`);
    writeFileSync(unfinished, file.contents);
    return [unfinished, file.path] as const;
  });
  // The map first: the module names it, and it is read only once the module runs.
  const mapFirst = [
    ...moves.filter(([, to]) => to.endsWith('.map')),
    ...moves.filter(([, to]) => !to.endsWith('.map')),
  ];
  for (const [from, to] of mapFirst) renameSync(from, to);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await compileServer('server/src/main.ts', SERVER_MAIN);
}
