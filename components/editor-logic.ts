// Rules of the song editor as plain functions, so they can be checked without rendering.
import { clampCapo } from '../chart/capo';
import { formatDuration, parseDuration, readBpm, readTimeSignature } from '../chart/tempo';
import { MAX_SONG_CHARS, guessKey } from '../chart/cifra';
import type { Song, SongInput } from '../store/types';

/** The key a new song starts at. */
export const NEW_SONG_KEY = 'G';

export type EditorFields = { title: string; artist: string; key: string; content: string };

/** The one chord line used by both the content placeholder and the help: G in column 3, D in column 16. */
export const SAMPLE_CHORD_LINE = '   G            D';

export const TITLE_PLACEHOLDER = 'Título da música';
export const ARTIST_PLACEHOLDER = 'Artista ou banda (opcional)';
export const CONTENT_PLACEHOLDER = `${SAMPLE_CHORD_LINE}\nEscreva a cifra aqui…`;

export const HELP_LINES: readonly string[] = [
  'Escreva a linha de acordes acima da linha da letra:',
  '',
  SAMPLE_CHORD_LINE,
  'Tua graça me alcançou',
  '',
  'Use [Refrão], [Verso 1], [Ponte] para marcar seções. "Intro: G  D  Em  C" também funciona.',
];
/** The lines of HELP_LINES that show a chord line over its lyric. */
export const HELP_EXAMPLE_LINES: readonly number[] = [2, 3];

export const REQUIRED_TITLE = 'Campos obrigatórios';
export const MISSING_TITLE_MESSAGE = 'Dê um título à cifra.';
export const MISSING_CONTENT_MESSAGE = 'Escreva o conteúdo da cifra.';
export const TOO_LARGE_TITLE = 'Cifra grande demais';
export const TOO_LARGE_MESSAGE = 'A cifra passa de 1 MB, o limite de uma música. Divida-a em partes menores.';

/** Whether the sheet is over the size one song may have. */
export function tooLarge(fields: EditorFields): boolean {
  return fields.content.length > MAX_SONG_CHARS;
}

/** The form's starting values: a copy of the song, or an empty new song in G. */
export function initialFields(song: Song | undefined): EditorFields {
  if (!song) return { title: '', artist: '', key: NEW_SONG_KEY, content: '' };
  return { title: song.title, artist: song.artist, key: song.key, content: song.content };
}

/** What the key row says when the key shown was read from the sheet. */
export function keyFromSheetNote(key: string): string {
  return `Lido da cifra: ${key}`;
}

/**
 * The key shown and saved. A new song whose key the user has not chosen takes the sheet's key
 * (its «Tom:» line or its first chord); the user's choice, and an existing song's key, always win.
 */
export function editorKey(fields: EditorFields, keyChosen: boolean): { key: string; fromSheet: boolean } {
  if (keyChosen || tooLarge(fields)) return { key: fields.key, fromSheet: false };
  const guessed = guessKey(fields.content);
  return guessed ? { key: guessed, fromSheet: true } : { key: fields.key, fromSheet: false };
}

const isBlank = (text: string) => text.trim() === '';

export function canSave(fields: EditorFields): boolean {
  return !isBlank(fields.title) && !isBlank(fields.content);
}

/** Why the form cannot be saved (the title is reported first), or null when it can. */
export function missingFieldMessage(fields: EditorFields): string | null {
  if (isBlank(fields.title)) return MISSING_TITLE_MESSAGE;
  if (isBlank(fields.content)) return MISSING_CONTENT_MESSAGE;
  return null;
}

/**
 * What gets stored. The content keeps every space: leading spaces put chords over their
 * syllables, so trimming it would move them.
 */
export function songInputFrom(fields: EditorFields): SongInput {
  return { title: fields.title.trim(), artist: fields.artist.trim(), key: fields.key, content: fields.content };
}

/** The delete confirmation names the stored title, not what is being typed. */
export function deleteMessage(storedTitle: string): string {
  return `Excluir "${storedTitle}"? Isso não pode ser desfeito.`;
}

/** How the song is played, as the form holds it: the capo as a number, the rest as typed. */
export type PlayFields = { capo: number; tempo: string; timeSignature: string; duration: string };

export function initialPlayFields(song: Song | undefined): PlayFields {
  return {
    capo: clampCapo(song?.capo ?? 0),
    tempo: song?.tempo !== undefined ? String(song.tempo) : '',
    timeSignature: song?.timeSignature ?? '',
    duration: song?.duration !== undefined ? formatDuration(song.duration) : '',
  };
}

export const TEMPO_MESSAGE = 'O tempo vai de 20 a 300 BPM.';
export const TIME_MESSAGE = 'Escreva o compasso como 4/4, 3/4 ou 6/8.';
export const DURATION_MESSAGE = 'Escreva a duração em minutos e segundos, como 3:45.';

/**
 * The song's fields of how it is played, or the message of the first one that cannot be read.
 * An emptied field takes the value away (undefined), so a saved song loses it.
 */
export function playPatchFrom(
  f: PlayFields,
): { patch: Pick<Song, 'capo' | 'tempo' | 'timeSignature' | 'duration'> } | { error: string } {
  const tempo = f.tempo.trim() === '' ? undefined : readBpm(f.tempo);
  if (f.tempo.trim() !== '' && tempo === undefined) return { error: TEMPO_MESSAGE };
  const timeSignature = f.timeSignature.trim() === '' ? undefined : readTimeSignature(f.timeSignature);
  if (f.timeSignature.trim() !== '' && timeSignature === undefined) return { error: TIME_MESSAGE };
  const duration = f.duration.trim() === '' ? undefined : parseDuration(f.duration);
  if (f.duration.trim() !== '' && duration === undefined) return { error: DURATION_MESSAGE };
  return { patch: { capo: clampCapo(f.capo) || undefined, tempo, timeSignature, duration } };
}

export const CHANGED_ELSEWHERE = 'Esta cifra mudou em outro dispositivo enquanto você editava.';

/**
 * What to save when the stored song changed while the form was open (a sync brought another
 * device's edit): the fields typed here over the song as it is now, so the other edits stay; and
 * the fields changed on both sides, whose other version saving would replace.
 */
export function fieldsOverChanged(
  opened: EditorFields,
  now: EditorFields,
  typed: EditorFields,
): { fields: EditorFields; clashes: (keyof EditorFields)[] } {
  const fields = { ...now };
  const clashes: (keyof EditorFields)[] = [];
  for (const k of Object.keys(opened) as (keyof EditorFields)[]) {
    if (typed[k] === opened[k]) continue;
    fields[k] = typed[k];
    if (now[k] !== opened[k] && now[k] !== typed[k]) clashes.push(k);
  }
  return { fields, clashes };
}
