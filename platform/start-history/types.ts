/** Called by the root layout beside its navigator, once per mount of the navigator. */
export type UseStartHistory = () => void;
