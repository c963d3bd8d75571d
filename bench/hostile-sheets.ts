// Inputs built to make a careless reader take quadratic time, through the ChordPro and sheet
// readers: each must stay far under a second in Node, as a phone's engine may not hide a slow pattern.

import { looksLikeChordPro, parseChordPro, chartToChordPro } from '../chart/chordpro';
import { parseCifra } from '../chart/cifra';
import type { Bench, Row } from './table';
import { time } from './timing';

const INPUTS: { name: string; text: string }[] = [
  { name: '200,000 spaces, then text', text: ' '.repeat(200_000) + 'x' },
  { name: '"[a" × 100,000, no "]"', text: '[a'.repeat(100_000) },
  { name: '"[H" × 100,000, one "]" at the end', text: '[H'.repeat(100_000) + ']' },
  { name: '100,000 crowded chords on one line', text: '[G]'.repeat(100_000) },
  { name: '"(" × 200,000 then ":"', text: '('.repeat(200_000) + ':' },
];

const READERS: { name: string; read: (text: string) => unknown }[] = [
  { name: 'looksLikeChordPro', read: looksLikeChordPro },
  { name: 'parseChordPro', read: parseChordPro },
  { name: 'parseCifra', read: parseCifra },
  { name: 'chartToChordPro', read: chartToChordPro },
];

export const bench: Bench = {
  name: 'hostile-sheets',
  async run() {
    const rows: Row[] = [];
    for (const input of INPUTS) {
      for (const reader of READERS) {
        const seconds = time(() => reader.read(input.text), 3);
        rows.push({
          action: `${reader.name} on ${input.name}, Node`,
          figure: `${(seconds * 1000).toFixed(1)} ms`,
          target: '< 1000 ms',
          ok: seconds < 1,
        });
      }
    }
    return rows;
  },
};
