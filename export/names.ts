import type { Setlist } from '../store/types';

export const PPTX_MIME = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
export const PDF_MIME = 'application/pdf';

/** A display name as a file-name stem: no accents, no symbols, hyphens for blanks, lower case. */
export function fileName(name: string): string {
  const stem = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .toLowerCase();
  return stem || 'setlist';
}

export function mimeOf(uri: string): string {
  return uri.endsWith('.pptx') ? PPTX_MIME : PDF_MIME;
}

export function setlistCoverName(setlist: Setlist): string {
  return setlist.cover?.title || setlist.name;
}
