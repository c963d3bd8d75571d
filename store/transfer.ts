// Songs and the whole library in and out of the app: ChordPro files and the backup file.
// The flows at the bottom show their own alerts; screens reach them through ./transfer-flows.

import {
  MAX_FILE_BYTES,
  SheetTooLargeError,
  TEXT_TOO_LARGE,
  looksLikeChordPro,
  parseChordPro,
  songsToChordPro,
} from '../chart/chordpro';
import { guessKey, isChordToken } from '../chart/cifra';
import { showAlert } from '../platform/alert';
import { loadPicture, savePicture } from '../platform/files';
import { kvStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { fileTransfer, type FileTransfer } from '../platform/transfer';
import {
  BackupError,
  backupFileName,
  buildBackup,
  describeMerge,
  mergeBackup,
  readBackup,
  type MergeCounts,
  type PictureStore,
} from './backup';
import { useLibraryStore, type LibraryStore, type Setlist, type Song } from './library';
import { asPlayedIn } from './played';

const CHORDPRO_MIME = 'text/plain';
const BACKUP_MIME = 'application/json';

export const NOT_CHORDPRO =
  'O texto não parece ser ChordPro: não há diretivas como {title: …} nem acordes entre colchetes como [G].';

/** A failure whose message is for the user. */
export class TransferError extends Error {}

export type ChordProImport = { songs: Song[]; unknownDirectives: string[] };

/** A key written in lower case («am», «f#») as chords are named («Am», «F#»), so it transposes; anything else as written. */
function keyName(key: string): string {
  const k = key.trim();
  const named = k.charAt(0).toUpperCase() + k.slice(1);
  return !isChordToken(k) && isChordToken(named) ? named : k;
}

/** Adds every song of a ChordPro text to the library; throws `TransferError` when the text is not ChordPro or too large. */
export function importChordProText(text: string, store: LibraryStore = useLibraryStore): ChordProImport {
  // Refused before any reading: a text this long is no songbook, and reading it would stall the app.
  if (text.length > MAX_FILE_BYTES) throw new TransferError(TEXT_TOO_LARGE);
  if (!looksLikeChordPro(text)) throw new TransferError(NOT_CHORDPRO);
  let parsed;
  try {
    parsed = parseChordPro(text);
  } catch (e) {
    throw e instanceof SheetTooLargeError ? new TransferError(e.message) : e;
  }
  if (parsed.songs.length === 0) throw new TransferError(NOT_CHORDPRO);
  const { addSong } = store.getState();
  // Added last to first, so the library lists them in the file's order at its top.
  const songs = parsed.songs
    .slice()
    .reverse()
    .map((s) =>
      addSong({
        title: s.title || 'Sem título',
        artist: s.artist || s.subtitle,
        key: keyName(s.key) || guessKey(s.content),
        content: s.content,
        ...(s.capo ? { capo: s.capo } : {}),
        ...(s.tempo !== undefined ? { tempo: s.tempo } : {}),
        ...(s.timeSignature !== undefined ? { timeSignature: s.timeSignature } : {}),
        ...(s.duration !== undefined ? { duration: s.duration } : {}),
      }),
    )
    .reverse();
  return { songs, unknownDirectives: parsed.unknownDirectives };
}

/** «Graça Maior.cho»: the name without characters file systems refuse. */
export function safeFileName(name: string, extension: string): string {
  const base = name
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return (base || 'quorvel') + extension;
}

/** Hands songs to the user as one ChordPro file. */
export function exportChordPro(
  songs: readonly Song[],
  name: string,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  return transfer.shareText(safeFileName(name, '.cho'), songsToChordPro(songs), CHORDPRO_MIME);
}

/** The songs of a setlist that are still in the library, in performance order. */
export function setlistSongs(
  setlistId: string,
  store: LibraryStore = useLibraryStore,
): { name: string; songs: Song[] } | null {
  const { setlists, songs } = store.getState();
  const list = setlists.find((l) => l.id === setlistId);
  if (!list) return null;
  const byId = new Map(songs.map((s) => [s.id, s]));
  const played = list.songIds
    .map((id) => byId.get(id))
    .filter((s): s is Song => !!s)
    .map((s) => asPlayedIn(s, list));
  return { name: list.name, songs: played };
}


// The same picture store the cover and page editors keep their pictures in.
const keptPictures: PictureStore = { load: loadPicture, save: savePicture };

export async function exportBackup(
  store: LibraryStore = useLibraryStore,
  transfer: FileTransfer = fileTransfer,
  pictures: PictureStore = keptPictures,
): Promise<void> {
  await store.persistence.hydrated;
  const { songs, setlists, settings } = store.getState();
  const text = await buildBackup({ songs, setlists, settings }, pictures);
  await transfer.shareText(backupFileName(), text, BACKUP_MIME);
}

/** Where the device's library is kept before an account's library replaces or joins it. */
export const ACCOUNT_SWITCH_BACKUP_KEY = 'quorvel-backup-before-account';
/** The last switches kept: one account after another on a device must not push out the first's library. */
const KEPT_BACKUPS = 5;

/**
 * Keeps the given library on the device as a backup file (the format of "Exportar backup"), beside
 * the last few kept before, so "Restaurar biblioteca anterior" can bring them back. Throws when it
 * could not be kept.
 */
export async function keepLocalBackup(
  songs: Song[],
  setlists: Setlist[],
  store: LibraryStore = useLibraryStore,
  storage: KeyValueStorage = kvStorage,
  pictures: PictureStore = keptPictures,
): Promise<void> {
  const text = await buildBackup({ songs, setlists, settings: store.getState().settings }, pictures);
  const kept = await localBackupTexts(storage);
  await storage.setItem(ACCOUNT_SWITCH_BACKUP_KEY, JSON.stringify([...kept, text].slice(-KEPT_BACKUPS)));
}

/** The backups kept before an account's library came in, oldest first. */
export async function localBackupTexts(storage: KeyValueStorage = kvStorage): Promise<string[]> {
  const text = await storage.getItem(ACCOUNT_SWITCH_BACKUP_KEY).catch(() => null);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Merges a backup into the library. The file is read and checked whole and its pictures stored
 * before the library changes, so a bad file changes nothing.
 */
export async function importBackupText(
  text: string,
  store: LibraryStore = useLibraryStore,
  pictures: PictureStore = keptPictures,
): Promise<MergeCounts> {
  const backup = readBackup(text);
  await store.persistence.hydrated;
  const { songs, setlists, settings } = store.getState();
  const { data, counts } = await mergeBackup({ songs, setlists, settings }, backup, pictures);
  const state = store.getState();
  if (data.songs !== songs || data.setlists !== setlists) state.replaceAll(data.songs, data.setlists);
  if (data.settings.themePref !== settings.themePref) state.setThemePref(data.settings.themePref);
  if (data.settings.chartFontSize !== settings.chartFontSize) state.setChartFontSize(data.settings.chartFontSize);
  if (data.settings.pedalMode && data.settings.pedalMode !== settings.pedalMode)
    state.setPedalMode(data.settings.pedalMode);
  return counts;
}

// ---------------------------------------------------------------------------
// Flows with their alerts

const message = (e: unknown, fallback: string) =>
  e instanceof TransferError || e instanceof BackupError ? e.message : fallback;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function reportChordPro({ songs, unknownDirectives }: ChordProImport) {
  const titles = songs.map((s) => s.title).join(', ');
  let text = `${plural(songs.length, 'música importada', 'músicas importadas')}: ${titles}.`;
  if (unknownDirectives.length) {
    text += ` Ficaram de fora as diretivas sem equivalente: ${unknownDirectives.map((d) => `{${d}}`).join(', ')}.`;
  }
  showAlert('ChordPro importado', text);
}

/** Imports pasted ChordPro text; returns the new songs, or null after telling the user why not. */
export function importChordProFlow(text: string): Song[] | null {
  try {
    const result = importChordProText(text);
    reportChordPro(result);
    return result.songs;
  } catch (e) {
    showAlert('Não foi possível importar', message(e, 'O texto não pôde ser lido.'));
    return null;
  }
}

/** "Exportar ChordPro" of a song. */
export function exportSongChordProFlow(song: Song): Promise<void> {
  return exportChordPro([song], song.title).catch(() =>
    showAlert('Não foi possível exportar', 'O arquivo ChordPro não pôde ser criado.'),
  );
}

/** "Exportar ChordPro" of a setlist: its songs in order, in one file. */
export async function exportSetlistChordProFlow(setlistId: string): Promise<void> {
  const list = setlistSongs(setlistId);
  if (!list || list.songs.length === 0) {
    showAlert('Nada para exportar', 'Esta lista não tem músicas.');
    return;
  }
  await exportChordPro(list.songs, list.name).catch(() =>
    showAlert('Não foi possível exportar', 'O arquivo ChordPro não pôde ser criado.'),
  );
}

/** "Exportar backup". */
export function exportBackupFlow(): Promise<void> {
  return exportBackup().catch(() => showAlert('Não foi possível exportar', 'O backup não pôde ser criado.'));
}

/** "Restaurar biblioteca anterior": merges back the library kept before an account's came in. */
export async function restoreLocalBackupFlow(): Promise<void> {
  const texts = await localBackupTexts();
  if (texts.length === 0) {
    return showAlert('Nenhuma biblioteca anterior', 'Não há biblioteca guardada neste dispositivo.');
  }
  try {
    await useLibraryStore.persistence.hydrated;
    const before = useLibraryStore.getState().settings;
    const total: MergeCounts = { songsAdded: 0, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 0 };
    // Oldest first: each later library wins where they hold the same record.
    for (const text of texts) {
      const counts = await importBackupText(text);
      for (const k of Object.keys(total) as (keyof MergeCounts)[]) total[k] += counts[k];
    }
    const after = useLibraryStore.getState().settings;
    const settingsChanged = after.themePref !== before.themePref || after.chartFontSize !== before.chartFontSize;
    showAlert('Backup importado', describeMerge(total, settingsChanged));
  } catch (e) {
    showAlert('Backup não importado', message(e, 'Não foi possível importar o backup. Nada foi alterado.'));
  }
}

/** "Importar backup" once the file is picked: check, merge, and tell what changed. */
export async function importBackupTextFlow(text: string): Promise<void> {
  try {
    await useLibraryStore.persistence.hydrated;
    const before = useLibraryStore.getState().settings;
    const counts = await importBackupText(text);
    const after = useLibraryStore.getState().settings;
    const settingsChanged = after.themePref !== before.themePref || after.chartFontSize !== before.chartFontSize;
    showAlert('Backup importado', describeMerge(counts, settingsChanged));
  } catch (e) {
    showAlert('Backup não importado', message(e, 'Não foi possível importar o backup. Nada foi alterado.'));
  }
}
