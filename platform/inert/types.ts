/** Anything a view's ref hands back: a native view, or the browser element behind it. */
export type InertTarget = unknown;
