import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Sandbox } from '../src/app';
import { authFeature } from '../src/core/auth';
import { applySchema, openDb, seedMissing } from '../src/core/db';
import type { Db, SandboxFeature } from '../src/core/types';
import { features } from '../src/features';
import { makeSandbox } from './helpers';

const NOW = 1_767_225_600_000;

type Rows = Record<string, Record<string, unknown>[]>;

/** Every table's rows by rowid; a CV document's random name is the one thing drawn anew each time. */
function dump(db: Db): Rows {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'sandbox_meta' ORDER BY name")
    .all() as { name: string }[];
  const out: Rows = {};
  for (const { name } of tables) {
    out[name] = (db.prepare(`SELECT rowid AS _rowid, * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
      typeof row.pdf === 'string' ? { ...row, pdf: row.pdf.replace(/[0-9a-f]{24}/, '<random>') } : row,
    );
  }
  out.sqlite_sequence = db.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all() as Record<string, unknown>[];
  return out;
}

/** The registry turned round by `by` places: every feature's seed lands somewhere else. */
const rotated = (by: number) => [...features.slice(by), ...features.slice(0, by)];

describe('the seeds', () => {
  const made: Sandbox[] = [];
  const seeded = (order: readonly SandboxFeature[]) => {
    const sb = makeSandbox({ now: () => NOW, features: order });
    made.push(sb);
    return sb;
  };
  after(() => made.forEach((sb) => sb.close()));
  const registry = () => dump(seeded(features).db);

  it('give the same data in any order: reversed, or turned round', () => {
    const expected = registry();
    assert.ok(expected.users.length > 0 && expected.notifications.length > 0 && expected.service_requests.length > 0);
    for (const order of [[...features].reverse(), rotated(3), rotated(features.length - 2)]) {
      const names = order.map((f) => f.name).join(', ');
      assert.deepEqual(dump(seeded(order).db), expected, `seeded as ${names}`);
    }
  });

  it('each, run alone over every table, writes the very rows it writes among all the others', () => {
    const all = [authFeature, ...features];
    const full = registry();
    const ctx = made[made.length - 1].ctx;
    for (const feature of features) {
      const db = openDb(':memory:');
      try {
        applySchema(db, all);
        seedMissing(db, { ...ctx, db }, [authFeature, feature]);
        for (const [table, rows] of Object.entries(dump(db))) {
          if (table === 'sqlite_sequence') continue;
          const byRowid = new Map(full[table].map((row) => [row._rowid, row]));
          for (const row of rows) assert.deepEqual(row, byRowid.get(row._rowid), `${feature.name} alone: ${table} row ${String(row._rowid)}`);
        }
      } finally {
        db.close();
      }
    }
  });
});
