export { APP_NAME, screenTitle } from './screen-title';

/** A device screen has no page title: its header is what a screen reader reads. */
export function useScreenTitle(subject: string): void {}
