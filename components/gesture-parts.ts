// The parts that need the gesture and animation libraries, loaded together on first use (see
// use-gesture-parts.ts). Import them from here, lazily, and never statically from a screen:
// code reached from two screens would land in the start-up bundle.
export { CifraEditor } from './cifra-editor';
export { SwipeToDeleteRow } from './swipe-to-delete-row';
