/*
 * Looks up song charts online by text, or imports one from a pasted link, and hands the resulting
 * draft to the preview screen. The field's text decides the mode on every render: a Cifra Club
 * link shows a card to import it, other text shows the search results. Both ways load the import
 * client on demand, record progress per candidate or link in one map, and end in the same step,
 * which stores the draft and then opens the preview. A failed import becomes a message under the
 * field, and the user stays here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, TextInput } from '../components/text';
import { ImportError, isCifraclubUrl, type SearchCandidate } from '../import/links';
import { httpGet } from '../platform/http';
import { useImportStore } from '../store/import';
import { fieldOutline, radius, space, textSize, type as typeScale, useTheme } from '../theme';
import { NavHeader } from '../components/headers';
import { CandidateRow } from '../components/search/candidate-row';
import { LinkCard } from '../components/search/link-card';
import { SearchStatus } from '../components/search/search-status';
import { useSongSearch } from '../components/search/use-song-search';
import { useFieldFocus } from '../components/use-field-focus';
import {
  attemptKey,
  candidateBatch,
  linkFailureMessage,
  noChartMessage,
  pastedLink,
  type AttemptState,
} from '../components/search-screen-logic';
import { loadImportClient } from '../components/load-import-client';
import { useSafeBack } from '../components/use-safe-back';

/**
 * Shared by both ways of importing; it holds nothing that changes, so one object made at load time
 * is enough.
 */
const CLIENT = { get: httpGet };

/**
 * Anything that isn't an ImportError counts as 'network'. That includes a failure to load the
 * import client, which is awaited inside the same try blocks as the import.
 */
function failureCode(e: unknown): string {
  return e instanceof ImportError ? e.code : 'network';
}

export function SearchScreen({ q }: { q?: string }) {
  const router = useRouter();
  const back = useSafeBack();
  const colors = useTheme();
  const focus = useFieldFocus();
  const insets = useSafeAreaInsets();
  const setDraft = useImportStore((s) => s.setDraft);

  const [query, setQuery] = useState(q ?? '');
  const { results, loading, failed: searchFailed, run } = useSongSearch();
  // Keyed by attemptKey for candidates and by the link itself for a pasted link. An absent key
  // reads as 'idle' through stateOf, so emptying the map resets every row.
  const [attempts, setAttempts] = useState<Record<string, AttemptState>>({});
  const [message, setMessage] = useState<string | null>(null);

  const trimmed = query.trim();
  // Worked out from the text on each render, not stored, so the mode can't disagree with what the
  // field holds.
  const linkMode = isCifraclubUrl(trimmed);
  const link = linkMode ? pastedLink(trimmed) : '';
  const stateOf = (key: string): AttemptState => attempts[key] ?? 'idle';
  // Builds on the previous map because an import marks its keys after awaits, when the attempts
  // its closure saw are old and would undo later marks.
  const mark = useCallback((key: string, state: AttemptState) => setAttempts((a) => ({ ...a, [key]: state })), []);

  const runSearch = useCallback(
    (text: string) => {
      // A falsy answer from run leaves the message and row states as they are; they are cleared
      // only once it accepts the text.
      if (!run(text)) return;
      setMessage(null);
      setAttempts({});
    },
    [run],
  );

  // A new route text replaces the field's; it is searched on opening and whenever it changes.
  // Typing alone never searches.
  const [routeQ, setRouteQ] = useState(q);
  // Set during render, so the field doesn't paint the old text under a new route. Storing q in
  // routeQ makes the test false on the render that follows, which prevents a loop; an undefined q
  // leaves what was typed.
  if (q !== routeQ) {
    setRouteQ(q);
    if (q !== undefined) setQuery(q);
  }
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts a request; its loading state goes with it
    if (q && q.trim() !== '') runSearch(q);
  }, [q, runSearch]);

  // An import that answers after the user has left this screen is dropped: its preview would open
  // over whatever screen they went to.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Kept in a ref because an import started earlier reads it after its awaits and needs the
      // value of that moment. Focus is watched and not mounting, as a screen covered by another in
      // the stack stays mounted.
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );

  const opened = useCallback(
    (draft: Parameters<typeof setDraft>[0]) => {
      if (!shown.current) return;
      // The draft goes into the store before the push, because the route itself carries no draft.
      setDraft(draft);
      router.push('/import-preview');
    },
    [router, setDraft],
  );

  // Tries the candidates that candidateBatch gives for the pressed row, one after another, until
  // one yields a draft. Say the batch has three: if the first throws 'not-found' and the second
  // imports, the first ends 'failed', the second 'idle', the third is never asked and no message
  // appears. If all fail, the message follows the last code; an empty batch reports the initial
  // 'not-found'.
  const attemptFrom = async (index: number) => {
    let lastCode = 'not-found';
    for (const candidate of candidateBatch(results, index)) {
      const key = attemptKey(candidate);
      mark(key, 'trying');
      try {
        const draft = await (await loadImportClient()).importFromCifraclub(candidate, CLIENT);
        // Reset before opening, so the row isn't left on 'trying' when the user comes back, even
        // if the draft was dropped.
        mark(key, 'idle');
        opened(draft);
        return;
      } catch (e) {
        lastCode = failureCode(e);
        mark(key, 'failed');
        // With the site down, the next candidates would fail the same way.
        if (lastCode === 'unavailable') break;
      }
    }
    // Reached only when the batch ran out or the loop broke off; success has returned above.
    setMessage(noChartMessage(lastCode));
  };

  const importLink = async () => {
    setMessage(null);
    setAttempts({});
    // Has to follow the clearing: the two updates are applied in order, so the map ends with just
    // this link, marked 'trying'.
    mark(link, 'trying');
    try {
      const draft = await (await loadImportClient()).importFromCifraclub(link, CLIENT);
      mark(link, 'idle');
      opened(draft);
    } catch (e) {
      mark(link, 'failed');
      setMessage(linkFailureMessage(failureCode(e)));
    }
  };

  // Typing clears the message but leaves the results and their row states, which still describe
  // the last search.
  const onChangeText = (text: string) => {
    setQuery(text);
    setMessage(null);
  };

  // The index is a position in results, the same array attemptFrom builds its batch from, so the
  // list must be fed results in that very order.
  const renderRow = ({ item, index }: ListRenderItemInfo<SearchCandidate>) => (
    <CandidateRow candidate={item} state={stateOf(attemptKey(item))} onPress={() => void attemptFrom(index)} />
  );

  // Retry searches the text now in the field, which may differ from the text that failed.
  const aboveRows =
    loading || searchFailed || results.length > 0 ? (
      <SearchStatus loading={loading} failed={searchFailed} onRetry={() => runSearch(query)} />
    ) : null;

  const linkState = stateOf(link);

  // Link mode takes the list away but not the results, so they are back as soon as the text stops
  // being a link. List keys start with the index, so two results with one attemptKey still get
  // distinct keys.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader title="Buscar cifra" onBack={back} />
      <View style={styles.body}>
        <View style={[styles.field, { backgroundColor: colors.surfaceElevated, borderColor: focus.borderColor }, focus.ring]}>
          <Ionicons name="search" size={17} color={colors.textMuted} />
          <TextInput
            value={query}
            onChangeText={onChangeText}
            onSubmitEditing={() => runSearch(query)}
            placeholder="Nome da música ou link do Cifra Club"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Buscar cifra online"
            autoCorrect={false}
            autoCapitalize="none"
            keyboardType="web-search"
            returnKeyType="search"
            autoFocus={q === undefined || q === ''}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.input, { color: colors.text }]}
          />
          {linkMode ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Buscar"
              hitSlop={8}
              onPress={() => runSearch(query)}
            >
              <Text style={[styles.searchButton, { color: colors.accentText }]}>Buscar</Text>
            </Pressable>
          )}
        </View>

        {linkMode ? (
          <LinkCard link={link} trying={linkState === 'trying'} onPress={() => void importLink()} />
        ) : null}

        {message !== null ? (
          <View style={[styles.message, { borderColor: colors.border, backgroundColor: colors.surface }]}>
            <Text style={[typeScale.footnote, { color: colors.text }]}>{message}</Text>
          </View>
        ) : null}
      </View>

      {linkMode ? null : (
        <FlatList
          data={results}
          keyExtractor={(item, i) => `${i}:${attemptKey(item)}`}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={aboveRows ? <View style={styles.aboveRows}>{aboveRows}</View> : null}
          ListEmptyComponent={
            !loading && !searchFailed && trimmed !== '' ? (
              <Text style={[typeScale.footnote, styles.hint, { color: colors.textMuted }]}>
                Toque em Buscar para encontrar cifras.
              </Text>
            ) : null
          }
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.border }]} />}
          contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: space.lg, gap: space.md, paddingBottom: space.sm },
  field: {
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  // No outline of its own: the field's box draws the edge.
  input: { ...fieldOutline, flex: 1, minWidth: 0, fontSize: textSize.body, paddingVertical: space.sm, alignSelf: 'stretch' },
  searchButton: { fontSize: textSize.callout, fontWeight: '600' },
  message: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.sm, padding: space.md },
  aboveRows: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  hint: { textAlign: 'center', paddingHorizontal: space.lg, paddingTop: space.lg },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: space.lg },
});
