import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { StandIn } from './backend-stand-in';

export type BackendBuild = { dist: string; remove(): void };

/**
 * The web app built against a backend stand-in. The backend's address is fixed when the app is
 * built, and the bundler caches transformed files (address included) under the temporary folder:
 * this build gets a folder and a cache of its own, so the shipped build never picks the address up.
 */
export function buildWithBackend(standIn: Pick<StandIn, 'url' | 'anonKey'>, name: string): BackendBuild {
  const dist = mkdtempSync(join(tmpdir(), `quorvel-dist-${name}-`));
  const bundlerTmp = mkdtempSync(join(tmpdir(), `quorvel-bundler-${name}-`));
  const remove = () => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(bundlerTmp, { recursive: true, force: true });
  };
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
      cwd: resolve(__dirname, '..'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        TMPDIR: bundlerTmp,
        EXPO_PUBLIC_SUPABASE_URL: standIn.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    remove();
    throw e;
  }
  return { dist, remove };
}
