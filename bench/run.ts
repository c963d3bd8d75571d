// Runs the benchmarks and prints one table. `npm run bench` builds the web app first;
// `npm run bench:only -- transpose search` runs the named ones against the current build.

import { bench as chordDrop } from './chord-drop';
import { bench as drag } from './editor-drag';
import { bench as exportDeck } from './export';
import { bench as hostileSheets } from './hostile-sheets';
import { bench as importParse } from './import-parse';
import { bench as live } from './live';
import { bench as search } from './library-search';
import { bench as setlist } from './setlist-drag';
import { bench as openSong } from './open-song';
import { bench as parse } from './parse';
import { bench as pulse } from './pulse';
import { bench as save } from './save-edit';
import { bench as startup } from './startup';
import { bench as startupLarge } from './startup-large';
import { printTable, type Bench, type Row } from './table';
import { bench as transpose } from './transpose';

// New benchmarks join this list.
const BENCHES: Bench[] = [
  parse,
  hostileSheets,
  importParse,
  exportDeck,
  transpose,
  openSong,
  chordDrop,
  drag,
  search,
  setlist,
  save,
  startup,
  startupLarge,
  pulse,
  live,
];

async function main() {
  const names = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = names.filter((n) => !BENCHES.some((b) => b.name === n));
  if (unknown.length)
    throw new Error(`unknown benchmark: ${unknown.join(', ')} (known: ${BENCHES.map((b) => b.name).join(', ')})`);
  const chosen = names.length ? BENCHES.filter((b) => names.includes(b.name)) : BENCHES;
  const rows: Row[] = [];
  for (const b of chosen) {
    process.stderr.write(`running ${b.name}…\n`);
    rows.push(...(await b.run()));
  }
  printTable(rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
