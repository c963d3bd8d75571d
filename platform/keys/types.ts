export type PageKeyHandlers = {
  /** Left arrow or Page Up. */
  onPrevious: () => void;
  /** Right arrow or Page Down. */
  onNext: () => void;
  /** Space bar. */
  onToggle: () => void;
};

/**
 * "play": the keys act; "hold": they do nothing at all, and the page does not take them either
 * (text fields keep theirs); "off": the keys are left to whatever has the focus.
 */
export type PageKeyMode = 'play' | 'hold' | 'off';

/** A key pressed on a focused element. */
export type ElementKey = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean };

/** True when the key was used: nothing else then acts on it. */
export type ElementKeyHandler = (key: ElementKey) => boolean;
