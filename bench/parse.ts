// Parser throughput on a 1 MB sheet, against a bare split("\n") of the same
// text as the floor, the two timed in turns.

import { parseCifra } from '../chart/cifra';
import { seedSongs } from '../store/seed';
import type { Bench } from './table';
import { interleaved, spread } from './timing';

// The example songs, plus one with the denser chords and annotations of imported sheets.
const SONGS = [
  ...seedSongs.map((song) => song.content),
  `Tom: E
Intro: E  B/D#  C#m7  A9

[Primeira Parte]
E          B/D#         C#m7
  No silêncio eu ouço a Tua voz
        A9             E/G#   F#m7(11)
Me chamando pra perto de Ti
E            B/D#       C#m7(9)
  Em meio ao caos, Tua paz
      A7M               Bsus4  B
É o lugar onde eu quero estar

Refrão:
A9          B        C#m7    G#m7
Só Tu és digno de toda a honra
A9          B          E   E/D#  C#m7
Só Tu és digno de todo o louvor
F#m7(11)  B4  B7(13)   E
  Ô, ô, ô,   ô - ô, ô

[Solo] E7(9)  A  F#m7b5  B7/D#  :|
E me ensinaste a viver`,
];

function makeChart(targetBytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const song = SONGS[i % SONGS.length];
    parts.push(song);
    size += Buffer.byteLength(song, 'utf8') + 2;
  }
  return parts.join('\n\n');
}

export const bench: Bench = {
  name: 'parse',
  async run() {
    const sheet = makeChart(1024 * 1024);
    const megabytes = Buffer.byteLength(sheet, 'utf8') / (1024 * 1024);
    let sink = 0;
    const r = interleaved(
      () => (sink += parseCifra(sheet).length),
      () => (sink += sheet.split('\n').length),
      41,
    );
    if (sink === 0) throw new Error('nothing parsed');
    return [
      {
        action: `Parse a ${megabytes.toFixed(2)} MB sheet (${sheet.split('\n').length} lines) against split("\\n"), Node, median (p10–p90)`,
        figure: `${spread(r)} (${(r.a * 1000).toFixed(1)} vs ${(r.b * 1000).toFixed(1)} ms, ${(megabytes / r.a).toFixed(0)} MB/s)`,
        target: '≤ 10×',
        ok: r.median <= 10,
      },
    ];
  },
};
