import type { SetlistCover, SetlistPage } from '../../store/types';

/** A picture chosen in an editor: its address and size in pixels (0 when not recorded). */
export type ChosenImage = { uri: string; w: number; h: number };

/** The image an editor starts from: the stored address with its size, or none. */
export function storedImage(record: { imageUri?: string; imageW?: number; imageH?: number } | undefined): ChosenImage | null {
  if (!record?.imageUri) return null;
  return { uri: record.imageUri, w: record.imageW ?? 0, h: record.imageH ?? 0 };
}

function imageFields(image: ChosenImage | null): Pick<SetlistCover, 'imageUri' | 'imageW' | 'imageH'> {
  return image ? { imageUri: image.uri, imageW: image.w, imageH: image.h } : {};
}

/** The cover to store: a blank title falls back to the setlist's name; no image, no image fields. */
export function coverToSave(title: string, subtitle: string, image: ChosenImage | null, setlistName: string): SetlistCover {
  return { title: title.trim() || setlistName, subtitle: subtitle.trim(), ...imageFields(image) };
}

/** The route's position as a number: 0 when absent or not a whole number of at least 0. */
export function parsePosition(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export function pageEditorTitle(existing: boolean): string {
  return existing ? 'Editar página' : 'Nova página';
}

export function pageEditorSubtitle(position: number, songCount: number): string {
  return `Aparece ${position >= songCount ? 'após a última música' : `antes da música ${position + 1}`}`;
}

/** The page to store: its id (kept or new), the route's position, a trimmed text or none, the image or none. */
export function pageToSave(id: string, position: number, text: string, image: ChosenImage | null): SetlistPage {
  const trimmed = text.trim();
  return { id, beforeSongIndex: position, ...(trimmed ? { text: trimmed } : {}), ...imageFields(image) };
}
