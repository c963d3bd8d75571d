// What the screens' transfer buttons call. The ChordPro and backup code loads on the first
// transfer, not with the app; the file is picked before that, while the tap still counts as one.

import { showAlert } from '../platform/alert';
import { fileTransfer } from '../platform/transfer';
import type { Setlist, Song } from './library';

type Transfer = typeof import('./transfer');

export const CHORDPRO_EXTENSIONS = ['.cho', '.chordpro', '.pro', '.crd', '.chopro', '.txt'] as const;
/** A ChordPro file larger than this is refused before it is read (the same limit as chart/chordpro's). */
export const CHORDPRO_MAX_BYTES = 5 * 1024 * 1024;

let loading: Promise<Transfer> | null = null;

/** The transfer code, or null after telling the user it could not load (offline before it was cached). */
async function load(): Promise<Transfer | null> {
  loading ??= import('./transfer');
  try {
    return await loading;
  } catch {
    loading = null;
    showAlert('Não foi possível continuar', 'Esta parte do app não carregou. Verifique sua conexão e tente de novo.');
    return null;
  }
}

async function pick(extensions: readonly string[], maxBytes?: number): Promise<string | null> {
  try {
    return (await fileTransfer.pickText(extensions, maxBytes))?.text ?? null;
  } catch (e) {
    showAlert('Não foi possível abrir o arquivo', e instanceof Error ? e.message : '');
    return null;
  }
}

/** Imports pasted ChordPro text; the new songs, or null after telling the user why not. */
export async function importChordProFlow(text: string): Promise<Song[] | null> {
  return (await load())?.importChordProFlow(text) ?? null;
}

/** Lets the user pick a ChordPro file and imports it; null when cancelled or refused. */
export async function pickChordProFlow(): Promise<Song[] | null> {
  const text = await pick(CHORDPRO_EXTENSIONS, CHORDPRO_MAX_BYTES);
  return text === null ? null : importChordProFlow(text);
}

/** "Exportar ChordPro" of a song. */
export async function exportSongChordProFlow(song: Song): Promise<void> {
  await (await load())?.exportSongChordProFlow(song);
}

/** "Exportar ChordPro" of a setlist: its songs in order, in one file. */
export async function exportSetlistChordProFlow(setlistId: string): Promise<void> {
  await (await load())?.exportSetlistChordProFlow(setlistId);
}

/** "Exportar backup". */
export async function exportBackupFlow(): Promise<void> {
  await (await load())?.exportBackupFlow();
}

/** "Importar backup": pick, check, merge, and tell what changed. */
export async function importBackupFlow(): Promise<void> {
  const text = await pick(['.json']);
  if (text !== null) await (await load())?.importBackupTextFlow(text);
}

/** Keeps the device's library as a local backup before an account's library replaces or joins it. */
export async function keepLocalBackup(songs: Song[], setlists: Setlist[]): Promise<void> {
  const t = await import('./transfer');
  await t.keepLocalBackup(songs, setlists);
}

/** "Restaurar biblioteca anterior". */
export async function restoreLocalBackupFlow(): Promise<void> {
  await (await load())?.restoreLocalBackupFlow();
}
