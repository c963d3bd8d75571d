// Rules of the song editor as plain functions, so they can be checked without rendering.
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

/** The form's starting values: a copy of the song, or an empty new song in G. */
export function initialFields(song: Song | undefined): EditorFields {
  if (!song) return { title: '', artist: '', key: NEW_SONG_KEY, content: '' };
  return { title: song.title, artist: song.artist, key: song.key, content: song.content };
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
