import { TITLE_LOCALE } from '../components/library-logic';
import { earlyReadScript } from '../platform/storage/early-read';
import { firstReadKeys } from '../store/persist';
import { LIBRARY_KEY } from '../store/types';

// The page of every route in the server build: one empty shell. The app
// renders in the browser only (it reads the saved library and the system's scheme there), so the
// export's pre-rendered markup is left out and the client mounts afresh instead of hydrating it.
const RESET = `
html, body { height: 100%; }
/* The app scrolls inside its own views. */
body { overflow: hidden; background-color: #fafaf9; }
/* The system's scheme until the app has painted, so a dark phone does not flash white. */
@media (prefers-color-scheme: dark) { body { background-color: #0c0a09; } }
#root { display: flex; height: 100%; flex: 1; }
/* Where the keyboard is, on every control; text fields mark it with their own edge. */
:focus-visible:not(input):not(textarea) { outline: 2px solid #D97706 !important; outline-offset: 2px; }
`;

// A page's first collator costs milliseconds (the locale's data is loaded then). The router and the
// library's sort both need one at start, so it is made while the app's code is still downloading.
const WARM_COLLATOR = `setTimeout(function () { try { new Intl.Collator(${JSON.stringify(TITLE_LOCALE)}).compare('a', 'b'); } catch (e) {} }, 0);`;

export default function Root() {
  return (
    <html lang="pt-BR">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#FAFAF9" />
        <title>Quorvel</title>
        <link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: RESET }} />
        {/* Reads the saved library while the app's code downloads, so its first screen need not wait. */}
        <script dangerouslySetInnerHTML={{ __html: earlyReadScript(firstReadKeys(LIBRARY_KEY)) }} />
        <script dangerouslySetInnerHTML={{ __html: WARM_COLLATOR }} />
      </head>
      <body>
        <noscript>Ative o JavaScript para usar o Quorvel.</noscript>
        <div id="root" />
        {/* Runs after the export's own flag and before the bundle (scripts of this kind run in order). */}
        <script type="module" dangerouslySetInnerHTML={{ __html: 'globalThis.__EXPO_ROUTER_HYDRATE__=false;' }} />
      </body>
    </html>
  );
}
