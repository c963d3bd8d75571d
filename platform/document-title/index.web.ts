export type { SetDocumentTitle } from './types';

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
