/*
 * Checks hintChunks on hand-made bundles. It rewrites code in place and returns nothing, so the
 * first test reads the chunk objects afterwards, while the second expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_CALLED, hintChunks } from './compile-hints-plugin.js';

const chunk = (moduleIds: string[], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  moduleIds,
  code: 'export{};',
});

describe('compile hints', () => {
  it('mark the chunks of the wanted modules and no other, the start path least of all', () => {
    const views = chunk(['/app/src/ui/toolkit.tsx', '/app/src/ui/rows.tsx']);
    const hero = chunk(['/app/src/hero/hero.ts']);
    const other = chunk(['/app/src/shop/shop.ts']);
    const entry = chunk(['/app/src/main.tsx', '/app/src/app/navigator.ts'], true);
    hintChunks(
      [entry, views, hero, other, { type: 'asset' }],
      ['/app/src/ui/toolkit.tsx', '/app/src/hero/hero.ts'],
    );
    expect([views, hero].map((file) => file.code.startsWith(ALL_FUNCTIONS_CALLED))).toEqual([true, true]);
    expect([entry, other].map((file) => file.code)).toEqual(['export{};', 'export{};']);
  });

  it.each([
    ['moved away', [chunk(['/app/src/ui/toolkit.tsx'])]],
    ['pulled into the start path', [chunk(['/app/src/ui/toolkit.tsx', '/app/src/hero/hero.ts'], true)]],
  ])('stop the build when a wanted module is %s', (_, files) => {
    // In the first case only hero.ts is missing. In the second the entry is skipped, so both
    // modules are, and the pattern's wildcard lets toolkit.tsx be listed before hero.ts.
    expect(() => hintChunks(files, ['/app/src/ui/toolkit.tsx', '/app/src/hero/hero.ts'])).toThrow(
      /holds .*\/app\/src\/hero\/hero\.ts/,
    );
  });
});
