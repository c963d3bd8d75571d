/** A device reads a modal's own title; only the browser's dialog element needs a name of its own. */
export function dialogLabel(label: string): { 'aria-label'?: string } {
  return {};
}
