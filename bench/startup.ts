// Start-up and JavaScript size against a blank Expo Router app of the same SDK, which this
// benchmark builds itself from the installed packages (in a temporary folder, offline).

import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { isServerExport } from '../e2e/serve';
import { interleaved, ratioFigure, spread, withApp, type BenchContext } from './app';
import type { Bench } from './table';

const ROOT = resolve(__dirname, '..');
const LOADS = 7;

function version(pkg: string): string {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')).version;
}

/**
 * Exports the blank app (a stack and one screen with a text) once per Expo and router version,
 * with the same web output as ours, so both are served and started the same way.
 */
export function blankDist(): string {
  const dir = join(tmpdir(), `quorvel-blank-expo-${version('expo')}-router-${version('expo-router')}-server-hydrated`);
  const dist = join(dir, 'dist');
  if (isServerExport(dist)) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'server' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function RootLayout() {\n  return <Stack />;\n}\n",
  );
  // The text comes once the page's code has run, as our rows do: the server's page alone shows none.
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { useEffect, useState } from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  const [ready, setReady] = useState(false);',
      '  useEffect(() => setReady(true), []);',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      "      <Text>{ready ? 'Blank' : ''}</Text>",
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', dist],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return dist;
}

// Set before the page's scripts run: the time of the paint after `ready` first holds.
export const watchFor = (ready: string) => `(() => {
  const ready = ${ready};
  const check = () => {
    if (window.__readyAt !== undefined || !document.body || !ready()) return;
    window.__readyAt = null;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__readyAt = performance.now(); };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

type Load = { ms: number; scripts: string[] };

async function load(app: BenchContext, ready: string, rate = 1): Promise<Load> {
  const page: Page = await app.newPage(rate);
  await page.addInitScript(watchFor(ready));
  await page.goto(app.url + '/');
  await page.waitForFunction('typeof window.__readyAt === "number"', undefined, { timeout: 30000 });
  const ms = (await page.evaluate('window.__readyAt')) as number;
  // Only what was asked for before the rows were painted counts as start-up code.
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < window.__readyAt).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
  )) as string[];
  await page.context().close();
  return { ms, scripts };
}

/** Where a build's page files are: client/ of a server export. */
const files = (dist: string) => (isServerExport(dist) ? join(dist, 'client') : dist);

const gzipOf = (dist: string, paths: readonly string[]) =>
  [...new Set(paths)].reduce((sum, p) => sum + gzipSync(readFileSync(join(files(dist), p))).length, 0);

function allScripts(dist: string): string[] {
  const dir = join(files(dist), '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export const bench: Bench = {
  name: 'startup',
  async run() {
    const blank = blankDist();
    const ours = resolve(process.env.DIST_DIR ?? join(ROOT, 'dist'));
    const oursReady = `() => document.querySelector('[aria-label*=", tom "]') !== null`;
    const blankReady = `() => document.body.textContent.includes('Blank')`;
    // Loads of the two apps take turns, so a change in the machine's load weighs on both alike.
    const runs = await withApp(
      (theirs) =>
        withApp(async (mine) => {
          // The first load of each warms its server and the disk cache.
          await load(mine, oursReady);
          await load(theirs, blankReady);
          const scripts: { app: string[]; base: string[] } = { app: [], base: [] };
          const at = async (rate: number) =>
            interleaved(
              LOADS,
              async () => {
                const l = await load(mine, oursReady, rate);
                scripts.app = l.scripts;
                return l.ms;
              },
              async () => {
                const l = await load(theirs, blankReady, rate);
                scripts.base = l.scripts;
                return l.ms;
              },
            );
          return { full: await at(1), slow: await at(4), scripts };
        }, ours),
      blank,
    );
    const app = { scripts: runs.scripts.app };
    const base = { scripts: runs.scripts.base };
    const full = spread(runs.full.ratios).median;
    const slow = spread(runs.slow.ratios).median;
    const appJs = gzipOf(ours, app.scripts);
    const baseJs = gzipOf(blank, base.scripts);
    const allJs = gzipOf(ours, allScripts(ours));
    const sizeRatio = appJs / baseJs;
    return [
      {
        action: 'Start → first library rows painted / the blank app',
        figure: ratioFigure(runs.full),
        slowed: ratioFigure(runs.slow),
        target: '≤ 1.15×; ≤ 1.3× at 4×',
        ok: full <= 1.15 && slow <= 1.3,
      },
      {
        action: 'Web JavaScript loaded at start, gzip, against the blank app',
        figure: `${sizeRatio.toFixed(2)}× (${kb(appJs)} vs ${kb(baseJs)}; all chunks ${kb(allJs)})`,
        target: '≤ 1.3×',
        ok: sizeRatio <= 1.3,
      },
    ];
  },
};
