export type AppStatusBarProps = {
  /** "light" draws light text and icons (for dark backgrounds). */
  style: 'light' | 'dark';
  /** The colour behind it; the browser shows it as its chrome's theme colour. */
  backgroundColor: string;
};
