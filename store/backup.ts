// The whole library as one readable JSON file the user keeps, and its import.
// Pure apart from the picture loader/saver handed in, so it runs in plain Node.

import { pictureOfDataUri } from '../platform/files/types';
import { isObject, ownValue, readPictures, readSetlist, readSettings, readSong, type PictureData } from './codec';
import { type LibraryData, type LibrarySettings, type Setlist, type Song } from './types';

export const BACKUP_FORMAT = 'quorvel-backup';
export const BACKUP_VERSION = 1;

export type BackupPicture = PictureData;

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
    if (l.slideTheme?.imageUri) uris.push(l.slideTheme.imageUri);
    for (const p of l.pages ?? []) if (p.imageUri) uris.push(p.imageUri);
  }
  return uris;
}

// «data:» addresses already hold their picture; they travel as they are.
const isInline = (uri: string) => uri.startsWith('data:');

/** Writes the library as backup text; pictures that cannot be read are left out, their addresses kept. */
export async function buildBackup(data: LibraryData, pictures: PictureStore, now = new Date()): Promise<string> {
  // No prototype: an address such as «__proto__» or «toString» is an entry like any other.
  const inline: Record<string, BackupPicture> = Object.create(null);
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

/** Every item read, or null when one does not read: a backup is taken whole or not at all. */
function readEvery<T>(v: unknown, read: (x: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const x of v) {
    const r = read(x);
    if (!r) return null;
    out.push(r);
  }
  return out;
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
  if (!isObject(raw) || raw.format !== BACKUP_FORMAT) throw new BackupError(MSG_FOREIGN);
  if (typeof raw.version !== 'number' || !Number.isFinite(raw.version) || raw.version < 1)
    throw new BackupError(MSG_DAMAGED);
  if (raw.version > BACKUP_VERSION) throw new BackupError(MSG_NEWER);
  const now = Date.now();
  const songs = readEvery(ownValue(raw, 'songs'), (v) => readSong(v, now));
  const setlists = readEvery(ownValue(raw, 'setlists'), (v) => readSetlist(v, now));
  const rawSettings = ownValue(raw, 'settings');
  const settings = rawSettings === undefined ? undefined : readSettings(rawSettings);
  const pictures = readPictures(ownValue(raw, 'pictures') ?? {});
  if (!songs || !setlists || settings === null || !pictures) throw new BackupError(MSG_DAMAGED);
  return {
    format: BACKUP_FORMAT,
    version: raw.version,
    app: typeof raw.app === 'string' ? raw.app : '',
    exportedAt: typeof raw.exportedAt === 'string' ? raw.exportedAt : '',
    songs,
    setlists,
    ...(settings ? { settings } : {}),
    pictures,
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
    const picture = (ownValue(backup.pictures, uri) as BackupPicture | undefined) ?? pictureOfDataUri(uri);
    if (!picture || newUri.has(uri)) continue;
    newUri.set(uri, await pictures.save(picture));
  }
  const relink = <T extends { imageUri?: string }>(o: T): T =>
    o.imageUri && newUri.has(o.imageUri) ? { ...o, imageUri: newUri.get(o.imageUri) } : o;
  const relinked = setlists.list.map((l) =>
    taken.has(l.id) && newUri.size
      ? { ...l, ...(l.cover ? { cover: relink(l.cover) } : {}), ...(l.pages ? { pages: l.pages.map(relink) } : {}),
          ...(l.slideTheme ? { slideTheme: relink(l.slideTheme) } : {}) }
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
