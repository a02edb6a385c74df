// Prints how long the engineer home takes to prepare a month of work orders and to run one
// search over them, for month sizes far beyond a real month. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { monthRows, searchRows } from '../src/screen/home/month/monthRows';

const LOCATIONS = ['Gedung A - Lobby', 'Ruang Genset', 'Rumah Pompa', 'Gedung B - Basement', 'Taman Depan'];

/**
 * Orders cycle in threes, with i % 3 = 0 a request and the other two equipment orders. For i = 4
 * the row is "Pump Station 4" at Taman Depan, dated day 05 at 08:04, with a start at 09:00 because
 * 4 % 4 = 0. Days stop at 28.
 */
function month(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const preventive = i % 3 !== 0;
    return {
      id: i + 1,
      type: preventive ? 'eq' : 'req',
      equipment: preventive ? { name: `Pump Station ${i}`, location_detail: { name: LOCATIONS[i % LOCATIONS.length] } } : null,
      branch_equipmen: preventive ? null : { name: `Lampu koridor ${i} mati` },
      location: { name: LOCATIONS[(i + 2) % LOCATIONS.length] },
      work_date: `2026-12-${day} 08:${String(i % 60).padStart(2, '0')}:00`,
      start_date: i % 4 === 0 ? `2026-12-${day} 09:00:00` : null,
    };
  });
}

function median(samples: number[]): number {
  // Sorts a copy, so the caller's samples keep their order; without the comparator, numbers would
  // sort as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Only the call itself is on the clock. The run must be synchronous, since a promise would be
 * timed only up to its return.
 */
function time(run: () => void, repeats: number): number {
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

console.log('rows     prepare (ms)   search "pump" (ms)   search "08:3" (ms)   matches');
for (const size of [100, 1_000, 10_000, 50_000]) {
  const reply = month(size);
  const prepare = time(() => monthRows(reply), 9);
  // Prepared again off the clock, so both searches run over the same finished rows.
  const rows = monthRows(reply);
  const pump = time(() => searchRows(rows, ' PUMP '), 21);
  const clock = time(() => searchRows(rows, '08:3'), 21);
  const matches = searchRows(rows, ' PUMP ').length;
  console.log(
    `${String(size).padEnd(8)} ${prepare.toFixed(2).padStart(12)}   ${pump.toFixed(3).padStart(18)}   ${clock.toFixed(3).padStart(18)}   ${matches}`,
  );
}
