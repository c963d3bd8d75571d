import { useCallback, useRef, useState } from 'react';

import { isCifraclubUrl, type SearchCandidate } from '../../import/links';
import { loadImportClient } from '../load-import-client';
import { httpGet } from '../../platform/http';

const CLIENT = { get: httpGet };

/** The songs found for a text; `run` starts a search and is false for a text that is none (empty, or a link). */
export function useSongSearch() {
  const [results, setResults] = useState<SearchCandidate[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  // Only the latest search's answer is shown: an earlier one answering late would put the songs
  // of a text the user has since replaced (or its failure) under the new one.
  const latest = useRef(0);
  const run = useCallback((text: string): boolean => {
    const term = text.trim();
    if (term === '' || isCifraclubUrl(term)) return false;
    const id = ++latest.current;
    setLoading(true);
    setFailed(false);
    void (async () => {
      let found: SearchCandidate[] | null = null;
      try {
        found = await (await loadImportClient()).searchSongs(term, CLIENT);
      } catch {
        found = null;
      }
      if (id !== latest.current) return;
      setResults(found ?? []);
      setFailed(found === null);
      setLoading(false);
    })();
    return true;
  }, []);

  return { results, loading, failed, run };
}
