/** Where the library is saved. */
export const LIBRARY_KEY = 'quorvel-library';

export type Song = {
  id: string;
  title: string;
  artist: string;
  key: string;
  content: string;
  sourceUrl?: string;
  /** Fret of the capo, 1–11; absent (or 0) without one. */
  capo?: number;
  /** Beats per minute, 20–300. */
  tempo?: number;
  /** Time signature as written, «3/4», «6/8». */
  timeSignature?: string;
  /** Seconds the song lasts; auto-scroll then reaches the chart's end in that time. */
  duration?: number;
  /** The song's own auto-scroll speed (0.5–3). */
  scrollSpeed?: number;
  createdAt: number;
  updatedAt: number;
};

/** What a new song is made of; the library gives it its id and times. */
export type SongInput = Pick<Song, 'title' | 'artist' | 'key' | 'content'> &
  Partial<Pick<Song, 'sourceUrl' | 'capo' | 'tempo' | 'timeSignature' | 'duration'>>;
export type SongPatch = Partial<Omit<Song, 'id' | 'createdAt' | 'updatedAt'>>;

export type SetlistCover = {
  title: string;
  subtitle: string;
  imageUri?: string;
  imageW?: number;
  imageH?: number;
};

export type SetlistPage = {
  id: string;
  beforeSongIndex: number;
  text?: string;
  imageUri?: string;
  imageW?: number;
  imageH?: number;
};

/** How the setlist's slides look: "Claro", "Escuro" or a picture behind the lyrics; "Normal" or "Grande" lyrics. */
export type SlideTheme = {
  style: 'light' | 'dark' | 'image';
  size: 'normal' | 'large';
  /** The picture of the "image" style, kept like a cover's. */
  imageUri?: string;
  imageW?: number;
  imageH?: number;
};

export type Setlist = {
  id: string;
  name: string;
  songIds: string[];
  songNotes?: Record<string, string>;
  cover?: SetlistCover;
  pages?: SetlistPage[];
  /** The day of the service, «2027-01-10». */
  date?: string;
  /** Transposition each song is played in, in semitones (−11…11); absent: the song's own key. */
  songKeys?: Record<string, number>;
  /** Capo of each song here, overriding the song's own (0 takes it off). */
  songCapos?: Record<string, number>;
  /** Absent on setlists made before themes: they keep the light slides. */
  slideTheme?: SlideTheme;
  createdAt: number;
  updatedAt: number;
};

export type ThemePref = 'system' | 'light' | 'dark';

/** What a pedal's next and previous do: turn the song, or scroll by a screen and turn only at the end. */
export type PedalMode = 'turn' | 'scroll';
export const PEDAL_MODES: readonly PedalMode[] = ['turn', 'scroll'];

export type LibrarySettings = {
  themePref: ThemePref;
  chartFontSize: number;
  /** The song screen's views, kept on this device: lyrics alone, chords as degrees, and the click. */
  lyricsOnly?: boolean;
  degrees?: boolean;
  click?: boolean;
  /** Absent in libraries saved before pedals could scroll: "turn". */
  pedalMode?: PedalMode;
};

export const pedalModeOf = (s: LibrarySettings): PedalMode => s.pedalMode ?? 'turn';
export const isPedalMode = (v: unknown): v is PedalMode => PEDAL_MODES.includes(v as PedalMode);

export type LibraryData = {
  songs: Song[];
  setlists: Setlist[];
  settings: LibrarySettings;
};

/** What a row of the library list shows of a song. */
export type SongSummary = Pick<Song, 'id' | 'title' | 'artist' | 'key'>;

/** The language titles sort in. */
export const TITLE_LOCALE = 'pt-BR';

// One collator for every comparison: building one per compare is what makes big sorts slow.
const titleCollator = new Intl.Collator(TITLE_LOCALE);

/** The library list's order of titles; songs of equal titles keep their order in the store. */
export const compareTitles = (a: string, b: string): number => titleCollator.compare(a, b);

export const DEFAULT_SETTINGS: LibrarySettings = Object.freeze({ themePref: 'system', chartFontSize: 17 });

/** Time in base 36, then six random base-36 characters. */
export function makeId(): string {
  const rand = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return Date.now().toString(36) + rand;
}

/** «2027-01-10» as «10/01/2027»; any other text as it is. */
export function dateLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}
