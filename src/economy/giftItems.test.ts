import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from './catalogue';

// The service checks operator gifts against its own item table; it must list what the game can own.
describe('the service item list', () => {
  it('holds exactly the wearables and decorations of the catalogue', () => {
    const dir = 'server/migrations';
    const sql = readdirSync(dir)
      .filter((f) => f.endsWith('.sql'))
      .map((f) => readFileSync(`${dir}/${f}`, 'utf8'))
      .join('\n');
    const listed = new Set<string>();
    for (const block of sql.matchAll(/INSERT INTO items \(id\) VALUES([\s\S]*?);/g)) {
      for (const m of block[1].matchAll(/'([a-z0-9_]+)'/g)) listed.add(m[1]);
    }
    const ownable = CATALOGUE.filter((i) => i.k === '옷' || i.k === '장식').map((i) => i.id);
    expect([...listed].sort()).toEqual([...ownable].sort());
  });
});
