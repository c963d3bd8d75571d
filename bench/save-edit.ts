// Saving one edit of a 30,000-song library in Chromium, through the app's own saving code, web
// storage and tab coordination, bundled into a page of the app's origin: the main thread's time
// from the change to its commit, against a bare IndexedDB put of the changed record, in turns.
// BENCH_SRC=<folder> bundles the saving code of another checkout, to compare.

import { resolve } from 'node:path';

import { build } from 'esbuild';

import { median, quantile, withApp } from './app';
import type { Bench } from './table';

const ROOT = resolve(__dirname, '..');
const SONGS = 30_000;
const ROUNDS = 15;

async function pageScript(src: string): Promise<string> {
  const entry = `
import { attachPersistence } from './store/persist';
import { createIndexedDbStorage } from './platform/storage/indexeddb';
import { tabs } from './platform/tabs/index.web';

const verse = 'G          D/F#        Em7\\nLá lá lá, a letra da canção\\n';
const song = (i, title) => ({ id: 's' + i, title, artist: 'Artista ' + (i % 300), key: 'G',
  content: verse.repeat(4), createdAt: 1, updatedAt: 1 });

// Main-thread time: a chain of messages runs whenever the thread is free; a gap between two is
// time the thread spent on something else.
function busyClock() {
  const ch = new MessageChannel();
  let last = performance.now();
  let busy = 0;
  let longest = 0;
  let on = true;
  ch.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > 0.25) { busy += gap; longest = Math.max(longest, gap); }
    last = now;
    if (on) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
  return () => { on = false; return { busy, longest }; };
}

window.__save = async (songs) => {
  let data = { songs: Array.from({ length: songs }, (_, i) => song(i, 'Canção ' + i)), setlists: [],
    settings: { themePref: 'system', chartFontSize: 17 } };
  const storage = createIndexedDbStorage('bench-save', 'kv');
  const handle = attachPersistence({ storage, key: 'lib', initial: data, getData: () => data,
    setData: (p) => { data = { ...data, ...p }; }, tabs });
  await handle.hydrated;
  let n = 0;
  const edit = () => {
    const i = (n++ * 7919) % songs;
    handle.record((d) => {
      const next = d.songs.slice();
      next[i] = { ...d.songs[i], title: 'Editada ' + n, updatedAt: 2 };
      return { songs: next };
    });
    return handle.flushed();
  };
  // The first save writes the library whole, as the first start after an update does.
  await edit();
  const db = await new Promise((ok, no) => {
    const r = indexedDB.open('bench-bare', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('kv');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => no(r.error);
  });
  const bare = () => new Promise((ok, no) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(JSON.stringify(data.songs[n++ % songs]), 's');
    tx.oncomplete = ok;
    tx.onerror = () => no(tx.error);
  });
  const timed = async (fn) => {
    const stop = busyClock();
    const t0 = performance.now();
    await fn();
    const ms = performance.now() - t0;
    // The gap the last message was waiting out when fn ended counts too.
    await new Promise((r) => setTimeout(r, 0));
    return { ms, ...stop() };
  };
  return { timed, edit, bare };
};
`;
  const out = await build({
    stdin: { contents: entry, resolveDir: src, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

type Sample = { ms: number; busy: number; longest: number };

export const bench: Bench = {
  name: 'save',
  async run() {
    const script = await pageScript(resolve(process.env.BENCH_SRC ?? ROOT));
    const { ours, bare } = await withApp(async (app) => {
      const page = await app.newPage();
      await page.goto(app.url + '/metadata.json');
      await page.addScriptTag({ content: script });
      return (await page.evaluate(`(async () => {
        const { timed, edit, bare } = await window.__save(${SONGS});
        const ours = [], theirs = [];
        for (let i = 0; i < 3; i++) { await edit(); await bare(); }
        for (let i = 0; i < ${ROUNDS}; i++) { ours.push(await timed(edit)); theirs.push(await timed(bare)); }
        return { ours, bare: theirs };
      })()`)) as { ours: Sample[]; bare: Sample[] };
    });
    const fig = (s: Sample[], k: keyof Sample) =>
      `${median(s.map((x) => x[k])).toFixed(1)} ms (${quantile(s.map((x) => x[k]), 0.1).toFixed(1)}–${quantile(s.map((x) => x[k]), 0.9).toFixed(1)})`;
    const busy = median(ours.map((s) => s.busy));
    return [
      {
        action: `Save one edit, ${SONGS.toLocaleString('en')} songs: main-thread time, median (p10–p90)`,
        figure: `${fig(ours, 'busy')}, longest block ${fig(ours, 'longest')}; bare put ${fig(bare, 'busy')}`,
        target: '≤ 5 ms',
        ok: busy <= 5,
      },
      {
        action: `Save one edit, ${SONGS.toLocaleString('en')} songs: change → committed, median (p10–p90)`,
        figure: `${fig(ours, 'ms')}; bare put ${fig(bare, 'ms')}`,
        target: '—',
      },
    ];
  },
};
