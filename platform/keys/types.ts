export type PageKeyHandlers = {
  /** Left arrow or Page Up. */
  onPrevious: () => void;
  /** Right arrow or Page Down. */
  onNext: () => void;
  /** Space bar. */
  onToggle: () => void;
  /** Up arrow. */
  onScrollUp: () => void;
  /** Down arrow. */
  onScrollDown: () => void;
};

/**
 * "play": the keys act; "hold": they do nothing at all, and the page does not take them either
 * (text fields keep theirs); "off": the keys are left to whatever has the focus.
 */
export type PageKeyMode = 'play' | 'hold' | 'off';

export type PageKeyAction = keyof PageKeyHandlers;

/**
 * What a key does on the song screen, by the browser's key name or the key code devices report
 * (expo-key-event names keys as the web's `KeyboardEvent.code`): page-turner pedals send arrows
 * or Page Up/Down. Null for every other key.
 */
export function pageKeyAction(key: string): PageKeyAction | null {
  switch (key) {
    case 'ArrowLeft':
    case 'PageUp':
      return 'onPrevious';
    case 'ArrowRight':
    case 'PageDown':
      return 'onNext';
    case 'ArrowUp':
      return 'onScrollUp';
    case 'ArrowDown':
      return 'onScrollDown';
    case ' ':
    case 'Spacebar':
    case 'Space':
      return 'onToggle';
    default:
      return null;
  }
}

/** A key pressed on a focused element. */
export type ElementKey = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean };

/** True when the key was used: nothing else then acts on it. */
export type ElementKeyHandler = (key: ElementKey) => boolean;
