// The phone database's size at its caps, for the worst case of 100 boards × 32 sensors each
// reporting every 10 s: fills a real SQLite file (better-sqlite3) through the app's own store,
// then prints the bytes per row and the file's size.
//   npx tsx bench/history-size.ts [--rows 200000]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BUCKET_MS, HistoryStore, RAW_CAP, type Reading, ROLLUP_CAP } from '../src/app/data/history/history-store';
import { nodeSqlDatabase } from '../src/platform/sql-node';

const args = process.argv.slice(2);
const rows = Number(args[args.indexOf('--rows') + 1] || 200_000);
const BOARDS = 100;
const SENSORS = 32;
const EVERY_MS = 10_000;

async function fill(kind: 'raw' | 'rollups'): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'history-size-'));
  const file = path.join(dir, 'history.db');
  const db = nodeSqlDatabase(file);
  // Rollups: keep nothing raw, so every reading is folded at once into its ten-minute row.
  const store = await HistoryStore.open(
    db,
    'c1',
    kind === 'raw' ? { raw: rows * 2, rollups: 1 } : { raw: 0, rollups: rows * 2 },
  );
  const start = Math.floor(Date.UTC(2026, 11, 1) / BUCKET_MS) * BUCKET_MS;
  const perRound = BOARDS * SENSORS;
  // For rollups, one reading per sensor per bucket makes one row each.
  const step = kind === 'raw' ? EVERY_MS : BUCKET_MS;
  let written = 0;
  for (let round = 0; written < rows; round++) {
    const readings: Reading[] = [];
    for (let i = 0; i < perRound && written < rows; i++, written++) {
      const combined = i % 4 === 0;
      readings.push({
        device: `device-${Math.floor(i / SENSORS)}`,
        sensor: String(100_000 + i),
        at: start + round * step + (i % 10),
        a: 20 + Math.random() * 10,
        b: combined ? 40 + Math.random() * 20 : null,
      });
    }
    await store.write({ readings, listening: [], offline: [] }, start + round * step);
  }
  const counts = await store.rowCounts();
  await db.exec('VACUUM');
  await store.close();
  const bytes = statSync(file).size;
  rmSync(dir, { recursive: true, force: true });
  return bytes / (kind === 'raw' ? counts.readings : counts.rollups);
}

async function main(): Promise<void> {
  const rawPerRow = await fill('raw');
  const rollupPerRow = await fill('rollups');
  const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(0)} MB`;
  const perSecond = (BOARDS * SENSORS) / (EVERY_MS / 1000);
  const rawWanted = perSecond * 48 * 3600;
  const rollupWanted = BOARDS * SENSORS * (90 * 24 * 6);
  console.log(
    `bytes per row: raw ${rawPerRow.toFixed(1)}, ten-minute ${rollupPerRow.toFixed(1)} (${rows} rows each, after VACUUM)`,
  );
  console.log(
    `worst case, ${BOARDS} boards × ${SENSORS} sensors every ${EVERY_MS / 1000} s (${perSecond} readings/s):`,
  );
  console.log(
    `  uncapped: raw 48 h ${rawWanted.toLocaleString('en')} rows ≈ ${mb(rawWanted * rawPerRow)}; ten-minute 90 d ${rollupWanted.toLocaleString('en')} rows ≈ ${mb(rollupWanted * rollupPerRow)}`,
  );
  console.log(
    `  capped: raw ${RAW_CAP.toLocaleString('en')} rows ≈ ${mb(RAW_CAP * rawPerRow)} (${(RAW_CAP / perSecond / 60).toFixed(0)} min of raw readings); ten-minute ${ROLLUP_CAP.toLocaleString('en')} rows ≈ ${mb(ROLLUP_CAP * rollupPerRow)} (${(ROLLUP_CAP / (BOARDS * SENSORS * 6 * 24)).toFixed(1)} days of ten-minute rows)`,
  );
  console.log(`  file at both caps ≈ ${mb(RAW_CAP * rawPerRow + ROLLUP_CAP * rollupPerRow)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
