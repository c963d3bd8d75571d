export type MousePagingHandlers = {
  /** A drag to the right: the page before. */
  onPrevious: () => void;
  /** A drag to the left: the page after. */
  onNext: () => void;
};

