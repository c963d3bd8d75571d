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
