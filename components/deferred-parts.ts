// The parts that need the gesture, animation and drawing libraries (and the live panel's QR code), loaded together on first use
// (see use-deferred-parts.ts). Import them from here, lazily, and never statically from a screen:
// code reached from two screens would land in the start-up bundle.
export { ChordDiagramModal } from './chord-diagram-modal';
export { CifraEditor } from './cifra-editor';
export { DraggableSongRow } from './setlist/draggable-song-row';
export { LivePanel } from './live-panel';
export { SwipeToDeleteRow } from './swipe-to-delete-row';
