/*
 * Compares the setting names in the committed declaration file, read as text, with the keys of
 * SETTING_VARIABLES.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SETTING_VARIABLES } from './settings.mjs';

describe('the settings module', () => {
  it('has its committed shape name every setting the script writes, and no other', () => {
    const shape = readFileSync('core/environments/settings.generated.d.ts', 'utf8');
    const names = [...shape.matchAll(/^\s+readonly (\w+): string;$/gm)].map((m) => m[1]);
    // Array equality includes order, so the declarations must follow the key order.
    expect(names).toEqual(Object.keys(SETTING_VARIABLES));
  });
});
