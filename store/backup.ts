// The whole library as one readable JSON file the user keeps, and its import.
// Pure apart from the picture loader/saver handed in, so it runs in plain Node.

import { pictureOfDataUri } from '../platform/files/types';
import { isPedalMode, type LibraryData, type LibrarySettings, type Setlist, type Song } from './types';

export const BACKUP_FORMAT = 'quorvel-backup';
export const BACKUP_VERSION = 1;

export type BackupPicture = { mimeType: string; base64: string };

/** Where pictures live: read one by its address, store one and get its new address. */
export type PictureStore = {
  /** The picture behind an address, or null when it is gone. */
  load(uri: string): Promise<BackupPicture | null>;
  save(picture: BackupPicture): Promise<string>;
};

export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: number;
  app: string;
  exportedAt: string;
  songs: Song[];
  setlists: Setlist[];
  /** Absent in a file that carries none: the library keeps its own. */
  settings?: LibrarySettings;
  /** Pictures of covers and pages, by the address the setlists carry. */
  pictures: Record<string, BackupPicture>;
};

export type MergeCounts = { songsAdded: number; songsUpdated: number; setlistsAdded: number; setlistsUpdated: number };

/** A backup that cannot be read; the message is for the user. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

const MSG_FOREIGN = 'Este arquivo não é um backup do Quorvel.';
const MSG_DAMAGED = 'O arquivo de backup está incompleto ou danificado. Nada foi alterado.';
const MSG_NEWER = 'Este backup foi feito por uma versão mais nova do Quorvel. Atualize o app para importá-lo.';

function pictureUris(setlists: readonly Setlist[]): string[] {
  const uris: string[] = [];
  for (const l of setlists) {
    if (l.cover?.imageUri) uris.push(l.cover.imageUri);
    for (const p of l.pages ?? []) if (p.imageUri) uris.push(p.imageUri);
  }
  return uris;
}

// «data:» addresses already hold their picture; they travel as they are.
const isInline = (uri: string) => uri.startsWith('data:');

/** Writes the library as backup text; pictures that cannot be read are left out, their addresses kept. */
export async function buildBackup(data: LibraryData, pictures: PictureStore, now = new Date()): Promise<string> {
  const inline: Record<string, BackupPicture> = {};
  for (const uri of pictureUris(data.setlists)) {
    if (isInline(uri) || uri in inline) continue;
    const picture = await pictures.load(uri).catch(() => null);
    if (picture) inline[uri] = { mimeType: picture.mimeType, base64: picture.base64 };
  }
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app: 'Quorvel',
    exportedAt: now.toISOString(),
    songs: data.songs,
    setlists: data.setlists,
    settings: data.settings,
    pictures: inline,
  };
  return JSON.stringify(file, null, 2) + '\n';
}

/** «quorvel-backup-2026-12-23.json», dated by the user's own calendar (not the UTC one, a day ahead on Brazilian evenings). */
export function backupFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quorvel-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, check: (x: unknown) => boolean) => v === undefined || check(v);

function validImage(o: Record<string, unknown>): boolean {
  return optional(o.imageUri, isStr) && optional(o.imageW, isNum) && optional(o.imageH, isNum);
}

function validSong(v: unknown): v is Song {
  return (
    isObj(v) &&
    isStr(v.id) &&
    isStr(v.title) &&
    isStr(v.artist) &&
    isStr(v.key) &&
    isStr(v.content) &&
    optional(v.sourceUrl, isStr) &&
    isNum(v.createdAt) &&
    isNum(v.updatedAt)
  );
}

function validSetlist(v: unknown): v is Setlist {
  if (!isObj(v) || !isStr(v.id) || !isStr(v.name) || !isNum(v.createdAt) || !isNum(v.updatedAt)) return false;
  if (!Array.isArray(v.songIds) || !v.songIds.every(isStr)) return false;
  if (v.songNotes !== undefined && !(isObj(v.songNotes) && Object.values(v.songNotes).every(isStr))) return false;
  if (v.cover !== undefined) {
    const c = v.cover;
    if (!isObj(c) || !isStr(c.title) || !isStr(c.subtitle) || !validImage(c)) return false;
  }
  if (v.pages !== undefined) {
    if (!Array.isArray(v.pages)) return false;
    for (const p of v.pages) {
      if (!isObj(p) || !isStr(p.id) || !isNum(p.beforeSongIndex) || !optional(p.text, isStr) || !validImage(p))
        return false;
    }
  }
  return true;
}

function validSettings(v: unknown): v is LibrarySettings {
  return (
    isObj(v) &&
    ['system', 'light', 'dark'].includes(v.themePref as string) &&
    isNum(v.chartFontSize) &&
    (v.pedalMode === undefined || isPedalMode(v.pedalMode))
  );
}

/** Reads and checks backup text whole; throws `BackupError` with the user's message when it will not do. */
export function readBackup(text: string): BackupFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Our marker in text that does not parse: a backup cut short or damaged.
    throw new BackupError(text.includes(`"${BACKUP_FORMAT}"`) ? MSG_DAMAGED : MSG_FOREIGN);
  }
  if (!isObj(raw) || raw.format !== BACKUP_FORMAT) throw new BackupError(MSG_FOREIGN);
  if (!isNum(raw.version) || raw.version < 1) throw new BackupError(MSG_DAMAGED);
  if (raw.version > BACKUP_VERSION) throw new BackupError(MSG_NEWER);
  const { songs, setlists, settings, pictures } = raw;
  if (!Array.isArray(songs) || !songs.every(validSong)) throw new BackupError(MSG_DAMAGED);
  if (!Array.isArray(setlists) || !setlists.every(validSetlist)) throw new BackupError(MSG_DAMAGED);
  if (settings !== undefined && !validSettings(settings)) throw new BackupError(MSG_DAMAGED);
  const pics = pictures ?? {};
  if (!isObj(pics) || !Object.values(pics).every((p) => isObj(p) && isStr(p.mimeType) && isStr(p.base64)))
    throw new BackupError(MSG_DAMAGED);
  return {
    format: BACKUP_FORMAT,
    version: raw.version,
    app: isStr(raw.app) ? raw.app : '',
    exportedAt: isStr(raw.exportedAt) ? raw.exportedAt : '',
    songs,
    setlists,
    ...(settings
      ? {
          settings: {
            themePref: settings.themePref,
            chartFontSize: settings.chartFontSize,
            ...(settings.pedalMode ? { pedalMode: settings.pedalMode } : {}),
          },
        }
      : {}),
    pictures: pics as Record<string, BackupPicture>,
  };
}

/**
 * Merges by id: a record the library lacks is added (in front, in the file's order), one the
 * file holds with a strictly newer `updatedAt` replaces the library's in place, and nothing the
 * file lacks is removed. Pictures are stored only for the setlists taken from the file, so a
 * second import of the same file writes nothing.
 */
export async function mergeBackup(
  current: LibraryData,
  backup: BackupFile,
  pictures: PictureStore,
): Promise<{ data: LibraryData; counts: MergeCounts }> {
  const songs = mergeById(current.songs, backup.songs);
  const setlists = mergeById(current.setlists, backup.setlists);

  const taken = new Set([...setlists.added, ...setlists.updated]);
  const newUri = new Map<string, string>();
  for (const uri of pictureUris(backup.setlists.filter((l) => taken.has(l.id)))) {
    // A picture written into its address is kept like the others, so the library holds no bytes.
    const picture = backup.pictures[uri] ?? pictureOfDataUri(uri);
    if (!picture || newUri.has(uri)) continue;
    newUri.set(uri, await pictures.save(picture));
  }
  const relink = <T extends { imageUri?: string }>(o: T): T =>
    o.imageUri && newUri.has(o.imageUri) ? { ...o, imageUri: newUri.get(o.imageUri) } : o;
  const relinked = setlists.list.map((l) =>
    taken.has(l.id) && newUri.size
      ? { ...l, ...(l.cover ? { cover: relink(l.cover) } : {}), ...(l.pages ? { pages: l.pages.map(relink) } : {}) }
      : l,
  );

  return {
    data: { songs: songs.list, setlists: relinked, settings: backup.settings ?? current.settings },
    counts: {
      songsAdded: songs.added.length,
      songsUpdated: songs.updated.length,
      setlistsAdded: setlists.added.length,
      setlistsUpdated: setlists.updated.length,
    },
  };
}

function mergeById<T extends { id: string; updatedAt: number }>(mine: readonly T[], theirs: readonly T[]) {
  const incoming = new Map<string, T>();
  for (const r of theirs) {
    const seen = incoming.get(r.id);
    if (!seen || r.updatedAt > seen.updatedAt) incoming.set(r.id, r);
  }
  const present = new Set(mine.map((r) => r.id));
  const updated: string[] = [];
  const list = mine.map((r) => {
    const other = incoming.get(r.id);
    if (other && other.updatedAt > r.updatedAt) {
      updated.push(r.id);
      return other;
    }
    return r;
  });
  const added = [...incoming.values()].filter((r) => !present.has(r.id));
  return { list: [...added, ...list], added: added.map((r) => r.id), updated };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const SETTINGS_TAKEN = 'O tema e o tamanho da fonte do backup foram aplicados.';

/**
 * «2 músicas adicionadas e 1 atualizada; 1 lista adicionada e 0 atualizadas.», and a word on the
 * settings when the backup changed them: the theme changes at once, so "nothing changed" would be wrong.
 */
export function describeMerge(c: MergeCounts, settingsChanged = false): string {
  if (c.songsAdded + c.songsUpdated + c.setlistsAdded + c.setlistsUpdated === 0) {
    return settingsChanged
      ? `A biblioteca já tinha todas as cifras e listas do backup. ${SETTINGS_TAKEN}`
      : 'Nada mudou: a biblioteca já tinha tudo o que o backup traz.';
  }
  return (
    `${plural(c.songsAdded, 'música adicionada', 'músicas adicionadas')} e ` +
    `${plural(c.songsUpdated, 'atualizada', 'atualizadas')}; ` +
    `${plural(c.setlistsAdded, 'lista adicionada', 'listas adicionadas')} e ` +
    `${plural(c.setlistsUpdated, 'atualizada', 'atualizadas')}.` +
    (settingsChanged ? ` ${SETTINGS_TAKEN}` : '')
  );
}
