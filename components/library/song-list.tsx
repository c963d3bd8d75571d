import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SongSummary } from '../../store/types';
import { fontScaleMax, space, useTheme } from '../../theme';
import { EmptyState } from '../empty-state';
import { emptyStateTexts, libraryQuery, songFilter } from '../library-logic';
import { ActionButton } from './action-button';
import { LibraryRow } from './library-row';
import { OnlineSearchRow } from './online-search-row';

// Rows are keyed by position: a new search then updates the mounted rows in place instead of
// building new ones (and their gesture handlers) for every keystroke.
const keyOf = (_: SongSummary, index: number) => String(index);

/**
 * A row's height: 64, or its two text lines and padding when the system font makes them taller.
 * Known heights spare the list a measurement of every row it mounts, which dominated typing in
 * big libraries. Rows still lie in normal flow, so a small misestimate only shifts the virtual window.
 */
export function songRowHeight(fontScale: number): number {
  // The texts stop growing at their cap; a larger estimate would leave rows of the window unmounted.
  return Math.max(64, Math.ceil(2 * space.sm + (22 + 18) * Math.min(fontScale, fontScaleMax.body)));
}

export type SongListProps = {
  sorted: readonly SongSummary[];
  searchText: string;
  selectionMode: boolean;
  selectedIds: readonly string[];
  onOpen: (id: string) => void;
  onMenu: (song: SongSummary) => void;
  onDelete: (id: string) => void;
  onToggle: (id: string) => void;
  /** Bumped when a swipe's delete is cancelled: the rows come back to rest. */
  restCount?: number;
  onOnlineSearch: (searchText: string) => void;
  onNewSong: () => void;
};

/** The filtered rows with their footer or empty state; redrawn only when its inputs change. */
export const SongList = memo(function SongList({
  sorted,
  searchText,
  selectionMode,
  selectedIds,
  onOpen,
  onMenu,
  onDelete,
  onToggle,
  restCount,
  onOnlineSearch,
  onNewSong,
}: SongListProps) {
  const colors = useTheme();
  const { fontScale } = useWindowDimensions();
  const query = libraryQuery(searchText);
  const trimmed = searchText.trim();
  const filter = useMemo(() => songFilter(sorted), [sorted]);
  const visible = useMemo(() => filter(query), [filter, query]);
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);
  const listRef = useRef<FlatList<SongSummary>>(null);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = e.nativeEvent.contentOffset.y;
  }, []);
  // A new search shows its results from the top (scrolling only when needed: it forces a layout).
  useEffect(() => {
    if (scrolledTo.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);

  const renderItem = useCallback<ListRenderItem<SongSummary>>(
    ({ item }) => (
      <LibraryRow
        song={item}
        selectionMode={selectionMode}
        selected={selectedSet.has(item.id)}
        onOpen={onOpen}
        onMenu={onMenu}
        onDelete={onDelete}
        onToggle={onToggle}
        restCount={restCount}
      />
    ),
    [selectionMode, selectedSet, onOpen, onMenu, onDelete, onToggle, restCount],
  );

  const itemLength = songRowHeight(fontScale) + StyleSheet.hairlineWidth;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: itemLength, offset: itemLength * index, index }),
    [itemLength],
  );

  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.border }]} />,
    [colors.border],
  );

  const empty = emptyStateTexts(searchText);
  const searchOnline = () => onOnlineSearch(searchText);

  return (
    <FlatList
      ref={listRef}
      onScroll={onScroll}
      scrollEventThrottle={32}
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      getItemLayout={getItemLayout}
      initialNumToRender={11}
      maxToRenderPerBatch={8}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListEmptyComponent={
        <EmptyState
          icon="musical-notes-outline"
          title={empty.title}
          message={empty.message}
          action={<ActionButton label={empty.actionLabel} onPress={empty.query === '' ? onNewSong : searchOnline} />}
        />
      }
      ListFooterComponent={
        <>
          {trimmed !== '' && visible.length > 0 && !selectionMode ? (
            <OnlineSearchRow query={trimmed} onPress={searchOnline} />
          ) : null}
          <View style={{ height: selectionMode ? 180 : CLEAR_OF_BUTTONS }} />
        </>
      }
    />
  );
});

// The last rows scroll clear of the add button and of the ChordPro import button above it.
const CLEAR_OF_BUTTONS = 136;

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginLeft: space.lg },
});
