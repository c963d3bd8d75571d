import { fitRows, wrappedRows } from './text-rows';

// Arial's line height in ems as LibreOffice sets it (the PDF's browser sets it a little tighter).
const LINE_HEIGHT = 1.2;
// A PPTX text box's default insets, in points; the text may reach into the bottom one.
const INSET_X = 7.2;
const INSET_Y = 3.6;
const SLIDE_H = 405;
const MIN_SCALE = 0.5;

/** A text box of a slide, in points: its top, its width and its font size. */
export type StackBox = { top: number; width: number; size: number };

export type Stacked = { firstSize: number; secondSize: number; secondShift: number };

/** How many ems of a `size`-point text a box `width` points wide holds in a row, inside its insets. */
export const boxEms = (width: number, size: number) => (width - 2 * INSET_X) / size;

/** Rows of a text of `size` points in a box `width` points wide; each line break starts a row. */
function rows(text: string, width: number, size: number): number {
  const ems = boxEms(width, size);
  return text.split(/\r\n|\r|\n/).reduce((sum, line) => sum + wrappedRows(line, ems), 0);
}

/**
 * Two texts laid out one above the other (the cover's title and subtitle, a song's note and title).
 * The boxes are placed for one row of the first; each further row it wraps to pushes the second
 * down, and when the two would run past the slide's bottom (the second may also wrap to many rows
 * of its own) both shrink together.
 */
export function stackTexts(first: StackBox & { text: string }, second: StackBox & { text?: string }): Stacked {
  for (let scale = 1; ; scale -= 0.05) {
    const firstSize = Math.round(first.size * scale);
    const secondSize = Math.round(second.size * scale);
    const firstRows = rows(first.text, first.width, firstSize);
    const secondShift = (firstRows - 1) * LINE_HEIGHT * firstSize;
    const bottom = second.text
      ? second.top + secondShift + INSET_Y + rows(second.text, second.width, secondSize) * LINE_HEIGHT * secondSize
      : first.top + INSET_Y + firstRows * LINE_HEIGHT * firstSize;
    if (bottom <= SLIDE_H || scale <= MIN_SCALE) return { firstSize, secondSize, secondShift };
  }
}

export const COVER_STACK = {
  title: { top: 262.2, width: 720, size: 40 },
  subtitle: { top: 316.7, width: 720, size: 29 },
} as const satisfies Record<string, StackBox>;

export const SONG_TITLE_STACK = {
  note: { top: 148.5, width: 605.2, size: 18 },
  title: { top: 166.2, width: 605.4, size: 45 },
} as const satisfies Record<string, StackBox>;

export const PAGE_TEXT_BOX = { top: 237.2, width: 720, size: 30 } as const satisfies StackBox;

/** The size of a page's text: its own, or smaller when its rows would run past the slide's bottom. */
export const pageTextSize = (text: string) => stackTexts({ ...PAGE_TEXT_BOX, text }, PAGE_TEXT_BOX).firstSize;

export const coverStack = (title: string, subtitle: string | undefined) =>
  stackTexts({ ...COVER_STACK.title, text: title }, { ...COVER_STACK.subtitle, text: subtitle });

/** Without a note the title stands alone: it only shrinks when it would run off the slide. */
export function songTitleStack(note: string | undefined, title: string): Stacked {
  if (note) return stackTexts({ ...SONG_TITLE_STACK.note, text: note }, { ...SONG_TITLE_STACK.title, text: title });
  const alone = stackTexts({ ...SONG_TITLE_STACK.title, text: title }, { ...SONG_TITLE_STACK.note });
  return { firstSize: SONG_TITLE_STACK.note.size, secondSize: alone.firstSize, secondShift: 0 };
}

/**
 * The song's title in the line over its lyrics, cut to two rows: a third would run into the first
 * lyric line. The song's own slide shows it whole.
 */
export const lyricsHeaderText = (title: string, width: number, size: number) => fitRows(title, boxEms(width, size), 2);
