import { memo, useCallback, useDeferredValue, useState, type ReactNode } from 'react';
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
  // The field paints each key first; the list follows when the browser has time for it.
  const listSearch = useDeferredValue(search);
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

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.lg, paddingBottom: space.sm },
});
