import type { Page } from 'playwright-core';

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { makeSong } from '../test-support/records';

/** A sheet of a section and `verses` verses of five lines each (300 lines at 60), each lyric numbered. */
export function longChart(verses = 60): string {
  const lines = ['[Verso]'];
  for (let i = 0; i < verses; i++) {
    lines.push(
      'G           D/F#',
      `Canto a Ti de manhã ${2 * i}`,
      'Em          C',
      `e à noite também ${2 * i + 1}`,
      '',
    );
  }
  return lines.join('\n');
}

export const song = (id: string, title: string, content: string) => makeSong(id, { title, artist: 'Banda', content });

/** Saves these songs as the library of the page's origin, then opens `path`. */
export async function openWithLibrary(page: Page, url: string, songs: object[], path: string): Promise<void> {
  await page.goto(url + '/metadata.json');
  await writeSavedLibrary(page, savedLibraryText(songs));
  await page.goto(url + path);
}

/** Opens the visual editor of a 300-line song and gives its first D/F# chip, once drawn. */
export async function openEditorChip(page: Page, url: string) {
  await openWithLibrary(page, url, [song('longa', 'Longa', longChart())], '/song/longa');
  await page.getByRole('button', { name: 'Editar acordes' }).click();
  const chip = page.getByRole('button', { name: 'D/F#', exact: true }).first();
  await chip.waitFor();
  return chip;
}
