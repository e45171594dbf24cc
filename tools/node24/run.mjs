#!/usr/bin/env node
// Runs the server's tests once more (on PostgreSQL) under the Node.js 24 of this folder's own lock file, so that the
// next LTS line cannot surprise an operator. The SQLite addon in node_modules is built for the
// machine's Node.js; a copy of it is rebuilt here against Node.js 24's own headers (they cannot be
// downloaded on every machine) and handed to the server through ZERINDAL_SQLITE_ADDON.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../..');
const nodeDir = join(
  here,
  'node_modules',
  'node',
  'node_modules',
  `node-${process.platform}-${process.arch}`,
);
const binDir = join(here, 'node_modules', 'node', 'bin');
const node = join(binDir, 'node');
const addonDir = join(here, 'addon');
const addonPackage = join(addonDir, 'node_modules', 'better-sqlite3');
const addon = join(addonPackage, 'build', 'Release', 'better_sqlite3.node');
const pathWith24 = `${binDir}${delimiter}${process.env.PATH ?? ''}`;

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(node)) {
  console.error('Installing Node.js 24 for the server tests (tools/node24)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here });
}

// The container's base image takes the Node.js binary and headers from here.
if (process.argv.includes('--install-only')) process.exit(0);

const version = (file) =>
  JSON.parse(spawnSync(node, ['-p', `JSON.stringify(require(${JSON.stringify(file)}).version)`]).stdout);
const wanted = version(join(repoRoot, 'node_modules', 'better-sqlite3', 'package.json'));
if (!existsSync(addon) || version(join(addonPackage, 'package.json')) !== wanted) {
  console.error(`Building better-sqlite3 ${wanted} for Node.js 24 (tools/node24/addon)…`);
  rmSync(addonDir, { recursive: true, force: true });
  mkdirSync(dirname(addonPackage), { recursive: true });
  cpSync(realpathSync(join(repoRoot, 'node_modules', 'better-sqlite3')), addonPackage, {
    recursive: true,
    filter: (source) => !source.includes(`${join('better-sqlite3', 'build')}`),
  });
  writeFileSync(
    join(addonDir, 'package.json'),
    JSON.stringify({ private: true, dependencies: { 'better-sqlite3': wanted } }),
  );
  run(
    'npm',
    ['rebuild', 'better-sqlite3', `--nodedir=${nodeDir}`, '--build-from-source', '--foreground-scripts'],
    {
      cwd: addonDir,
      env: { ...process.env, PATH: pathWith24 },
    },
  );
}

// The PostgreSQL project only: under the test runner, Node.js 24 aborts now and then when it collects
// a closed SQLite database's statements (an assertion in the cleanup hooks of better-sqlite3 12's
// objects; not seen in a server process), so the SQLite project would fail at random. The addon is
// still built and loaded here, and the PostgreSQL project's tests that open SQLite files use it.
run(node, [join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--project', 'server-postgres'], {
  cwd: repoRoot,
  env: { ...process.env, PATH: pathWith24, ZERINDAL_SQLITE_ADDON: addon },
});
