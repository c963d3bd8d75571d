import { memo, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../theme';
import { SearchBar } from '../search-bar';
import { SongList, type SongListProps } from './song-list';

export type SearchableSongListProps = Omit<SongListProps, 'searchText'> & {
  /** Drawn between the field and the list (the sync note). */
  between?: ReactNode;
  /** The rows stand in for a library still being read: what is typed filters them only once it has been. */
  searchLater?: boolean;
};

/**
 * The library's search field and its list. The text lives here, so a key redraws the field (and,
 * after it has painted, the list) rather than the whole screen around them.
 */
export const SearchableSongList = memo(function SearchableSongList({
  between,
  searchLater,
  onOnlineSearch,
  ...list
}: SearchableSongListProps) {
  const [search, setSearch] = useState('');
  const listSearch = useAfterPaint(search);
  const searchOnline = useCallback(() => onOnlineSearch(search), [onOnlineSearch, search]);
  return (
    <>
      <View style={styles.search}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          onOnlineSearch={searchOnline}
          placeholder="Buscar na biblioteca ou online"
        />
      </View>
      {between}
      <SongList {...list} searchText={searchLater ? '' : listSearch} onOnlineSearch={onOnlineSearch} />
    </>
  );
});

/**
 * `value` as it was at the last paint: a change reaches the caller only after the frame that shows
 * it has been painted, and then as a transition, which the next change interrupts. Each key's field
 * is painted before any of the list's work starts (a deferred value would begin it at once).
 */
function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.lg, paddingBottom: space.sm },
});
