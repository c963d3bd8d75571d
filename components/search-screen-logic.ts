import { isCifraclubUrl, type SearchCandidate } from '../import/links';

export type AttemptState = 'trying' | 'failed' | 'idle';

export const IMPORT_ERROR_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'not-found': 'não encontrada no Cifra Club',
  'no-cifra': 'só existe a letra no Cifra Club',
  network: 'sem conexão',
  parse: 'formato não suportado',
  unavailable: 'Cifra Club fora do ar, tente mais tarde',
  'too-large': 'a página passa de 5 MB, o limite para importar',
});

/** How a candidate's attempt is known: artist, "|", title, exactly as received. */
export function attemptKey(candidate: SearchCandidate): string {
  return `${candidate.artist}|${candidate.title}`;
}

/** The tapped candidate and the next three, in list order. */
export function candidateBatch(results: readonly SearchCandidate[], index: number): SearchCandidate[] {
  return results.slice(index, index + 4);
}

export function noChartMessage(lastCode: string): string {
  const label = IMPORT_ERROR_LABELS[lastCode] ?? 'tente novamente';
  return `Nenhuma cifra encontrada nesta busca (${label}). Você pode colar o link da cifra do Cifra Club no campo acima.`;
}

export function linkFailureMessage(code: string): string {
  return `Não foi possível importar este link: ${IMPORT_ERROR_LABELS[code] ?? code}.`;
}

/**
 * The link in a pasted text: shared links often come inside a message («Olha essa:
 * https://…/santo/»), and only the link itself can be fetched. The first word holding the site's
 * address, without the brackets or sentence punctuation around it; the whole text when no word does.
 */
export function pastedLink(text: string, isLink: (word: string) => boolean = isCifraclubUrl): string {
  const t = text.trim();
  const word = t.split(/\s+/).find((w) => isLink(w));
  if (word === undefined) return t;
  const bare = word.replace(/^[(<\[«"'“]+/, '').replace(/[)>\]»"'”.,;:!?]+$/, '');
  return isLink(bare) ? bare : word;
}
