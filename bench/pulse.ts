// The metronome's timing on the real clock: how far each beat lands from its
// time at 120 BPM over 30 s, with and without a busy main thread (20 ms of work
// every 50 ms, as a chart scrolling and redrawing might keep it). The beats aim
// at their own times from the start, so lateness must not build up.

import { startBeats } from '../components/song/beats';
import type { Bench, Row } from './table';

const BPM = 120;
const BEATS = 60;
const TARGET_MS = 30;

function busyFor(ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // keeps the thread busy
  }
}

function run(busy: boolean): Promise<{ worst: number; last: number }> {
  return new Promise((resolve) => {
    const period = 60000 / BPM;
    const start = Date.now();
    const late: number[] = [];
    const load = busy ? setInterval(() => busyFor(20), 50) : null;
    const stop = startBeats({
      bpm: BPM,
      onBeat: (i) => {
        late.push(Date.now() - (start + i * period));
        if (late.length < BEATS) return;
        stop();
        if (load) clearInterval(load);
        resolve({ worst: Math.max(...late), last: late[late.length - 1] });
      },
    });
  });
}

export const bench: Bench = {
  name: 'pulse',
  async run(): Promise<Row[]> {
    const rows: Row[] = [];
    for (const busy of [false, true]) {
      const { worst, last } = await run(busy);
      rows.push({
        action: `pulse at ${BPM} BPM, ${BEATS} beats${busy ? ', busy thread' : ''}: latest beat (last beat)`,
        figure: `${worst} ms (${last} ms)`,
        target: `< ${TARGET_MS} ms, no build-up`,
        ok: worst < TARGET_MS,
      });
    }
    return rows;
  },
};
