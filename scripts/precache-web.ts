// After `expo export -p web`: writes a Workbox service worker into the output folder that
// precaches every exported file, so the web app opens again with no network.
// Usage: tsx scripts/precache-web.ts [output-dir]   (default: dist)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

async function main() {
  const dir = resolve(process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
  if (!existsSync(resolve(dir, 'index.html'))) {
    throw new Error(`${dir} não tem index.html: rode "expo export -p web" antes`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: resolve(dir, 'sw.js'),
    // Every route is the single-page app; deep links open it from the cache too.
    navigateFallback: '/index.html',
    // The app bundle is several MB; everything must be there offline.
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    // Metro names bundles by content hash; other files are checked by revision.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`[precache] ${w}`);
  console.log(`[precache] ${count} arquivos (${(size / 1024 / 1024).toFixed(1)} MB) em ${resolve(dir, 'sw.js')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
