/** The name of the dialog element the web renderer wraps a modal in (its title). */
export function dialogLabel(label: string): { 'aria-label'?: string } {
  return { 'aria-label': label };
}
