import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '..');

/** The baseline pages and the in-browser protocol probe, each served under /__bench/<name>/. */
export const PAGES = ['start', 'ionic', 'ionic-list', 'list', 'protocol'] as const;
export type PageName = (typeof PAGES)[number];

export const PAGES_PREFIX = '/__bench/';

/** The client exactly as `vite build` makes it, from the project's own config. */
export async function buildClient(outDir: string): Promise<void> {
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * A baseline page, built with the same tools and target as the client so that sizes and start-up
 * compare like with like.
 */
export async function buildPage(name: PageName, outDir: string): Promise<void> {
  await build({
    root: join(repoRoot, 'bench', 'pages', name),
    configFile: false,
    base: `${PAGES_PREFIX}${name}/`,
    envDir: repoRoot,
    envPrefix: 'ZERINDAL_',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 1500 },
  });
}
