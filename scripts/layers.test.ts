/*
 * Holds the source tree to the layer table: the real tree must yield empty lists, and tables
 * altered in memory must yield the expected refusals. Vitest's `describe` is renamed because the
 * crossing formatter has that name. The compiler program is shared between tests, but each
 * `readTable()` parses a new table, so one test's changes never reach another.
 */
import { describe as group, expect, it } from 'vitest';
import { crossings, describe, importCycles, readTable, tableCycles, units, type Unit } from './layers';

/** The table with `name` struck from `unit`'s row. */
function without(unit: Unit, name: Unit) {
  const table = readTable();
  table.set(unit, new Set([...table.get(unit)!].filter((u) => u !== name)));
  return table;
}

group('the layers', () => {
  it('every layer of the source has a row', () => {
    const table = readTable();
    expect(units().filter((u) => !table.has(u))).toEqual([]);
  });

  it('no row closes a cycle', () => {
    expect(tableCycles()).toEqual([]);
  });

  // the whole program's type check: seconds alone, minutes on a machine busy many times over
  it('no file uses what its row does not name', { timeout: 300_000 }, () => {
    expect(crossings().map(describe)).toEqual([]);
  });

  // Each case needs the named file to really contain that use; striking the row entry then turns
  // it into a crossing.
  it.each([
    ['body views', 'life', 'src/body/install.view.ts', 'service "life"'],
    ['body views', 'life', 'src/body/install.view.ts', 'event "land"'],
    ['body views', 'core views', 'src/body/install.view.ts', 'property followHead'],
    ['homeLook', 'homeLookRules', 'src/homeLook.ts', 'import of ./homeLookRules'],
    ['screens', 'family', 'src/screens/firstFriend.ts', 'event "namelessArrived"'],
  ])('a %s file using %s is refused (%s: %s)', (unit, name, file, what) => {
    // Any line number matches, so edits that shift the use don't break the case.
    expect(crossings(without(unit, name))).toContainEqual({
      at: expect.stringMatching(new RegExp(`^${file}:\\d+$`)),
      from: unit,
      to: name,
      what,
    });
  });

  it('no files import each other, directly or round a longer loop', () => {
    expect(importCycles()).toEqual([]);
  });

  it('refuses a row that closes a cycle', () => {
    const table = readTable();
    // Relies on economy's row already naming core.
    table.get('core')!.add('economy');
    expect(tableCycles(table)).toContain('core → economy → core');
  });
});
