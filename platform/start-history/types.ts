/** Called once by the root layout, after its navigator has mounted. */
export type UseStartHistory = () => void;
