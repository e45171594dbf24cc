#!/usr/bin/env node
// Runs the Capacitor command line under the Node.js 22 of this folder's own lock file, whatever Node.js
// the user has. It lives apart from the project's dependencies because a `node` package there would
// put its binary first on the PATH of every npm script, and the server's native addon is built for the
// user's Node.js.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../..');
const binDir = join(here, 'node_modules', 'node', 'bin');
const node = join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(repoRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(node)) {
  console.error('Installing Node.js 22 for the Capacitor command line (tools/cap)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: here,
    shell: process.platform === 'win32',
  });
  if (status !== 0 || !existsSync(node)) {
    console.error('Could not install Node.js 22 into tools/cap/node_modules');
    process.exit(status || 1);
  }
}
if (!existsSync(cli)) {
  console.error('The Capacitor command line is missing: run npm install first');
  process.exit(1);
}

process.exit(
  run(node, [cli, ...process.argv.slice(2)], {
    cwd: repoRoot,
    // Anything the command line starts with `node` gets the same Node.js.
    env: { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` },
  }),
);
