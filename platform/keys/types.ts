export type PageKeyHandlers = {
  /** Left arrow or Page Up. */
  onPrevious: () => void;
  /** Right arrow or Page Down. */
  onNext: () => void;
  /** Space bar. */
  onToggle: () => void;
};
