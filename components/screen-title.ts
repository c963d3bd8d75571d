export const APP_NAME = 'Quorvel';

/** "Graça Maior — Quorvel"; the app's name alone when there is no subject. */
export function screenTitle(subject: string): string {
  const s = subject.trim();
  return s ? `${s} — ${APP_NAME}` : APP_NAME;
}
