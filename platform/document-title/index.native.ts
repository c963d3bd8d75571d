export type { SetDocumentTitle } from './types';

/** A device screen has no page title; the screen reader reads the header instead. */
export function setDocumentTitle(title: string): void {}
