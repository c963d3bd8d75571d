import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImportError, importFromCifraclub, isCifraclubUrl, searchSongs, type SearchCandidate } from '../import';
import { httpGet } from '../platform/http';
import { useImportStore } from '../store/import';
import { fieldOutline, radius, space, type as typeScale, useTheme } from '../theme';
import { NavHeader } from '../components/headers';
import { useFieldFocus } from '../components/use-field-focus';
import {
  attemptKey,
  candidateBatch,
  linkFailureMessage,
  noCifraMessage,
  pastedLink,
  type AttemptState,
} from '../components/search-screen-logic';
import { useRouteParams } from '../components/use-route-params';
import { useSafeBack } from '../components/use-safe-back';

const CLIENT = { get: httpGet };

function failureCode(e: unknown): string {
  return e instanceof ImportError ? e.code : 'network';
}

export default function SearchRoute() {
  const { q } = useRouteParams<'q'>();
  return <SearchScreen q={q} />;
}

export function SearchScreen({ q }: { q?: string }) {
  const router = useRouter();
  const back = useSafeBack();
  const colors = useTheme();
  const focus = useFieldFocus();
  const insets = useSafeAreaInsets();
  const setDraft = useImportStore((s) => s.setDraft);

  const [query, setQuery] = useState(q ?? '');
  const [results, setResults] = useState<SearchCandidate[]>([]);
  const [loading, setLoading] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const [attempts, setAttempts] = useState<Record<string, AttemptState>>({});
  const [message, setMessage] = useState<string | null>(null);

  const trimmed = query.trim();
  const linkMode = isCifraclubUrl(trimmed);
  const link = linkMode ? pastedLink(trimmed) : '';
  const stateOf = (key: string): AttemptState => attempts[key] ?? 'idle';
  const mark = useCallback((key: string, state: AttemptState) => setAttempts((a) => ({ ...a, [key]: state })), []);

  // Only the latest search's answer is shown: an earlier one answering late would put the songs
  // of a text the user has since replaced (or its failure) under the new one.
  const latestSearch = useRef(0);
  const runSearch = useCallback(async (text: string) => {
    const term = text.trim();
    if (term === '' || isCifraclubUrl(term)) return;
    const id = ++latestSearch.current;
    setLoading(true);
    setSearchFailed(false);
    setMessage(null);
    setAttempts({});
    let found: SearchCandidate[] | null = null;
    try {
      found = await searchSongs(term, CLIENT);
    } catch {
      found = null;
    }
    if (id !== latestSearch.current) return;
    setResults(found ?? []);
    setSearchFailed(found === null);
    setLoading(false);
  }, []);

  // A new route text replaces the field's; it is searched on opening and whenever it changes.
  // Typing alone never searches.
  const [routeQ, setRouteQ] = useState(q);
  if (q !== routeQ) {
    setRouteQ(q);
    if (q !== undefined) setQuery(q);
  }
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts a request; its loading state goes with it
    if (q && q.trim() !== '') void runSearch(q);
  }, [q, runSearch]);

  // An import that answers after the user has left this screen is dropped: its preview would open
  // over whatever screen they went to.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );

  const opened = useCallback(
    (draft: Parameters<typeof setDraft>[0]) => {
      if (!shown.current) return;
      setDraft(draft);
      router.push('/import-preview');
    },
    [router, setDraft],
  );

  const attemptFrom = async (index: number) => {
    let lastCode = 'not-found';
    for (const candidate of candidateBatch(results, index)) {
      const key = attemptKey(candidate);
      mark(key, 'trying');
      try {
        const draft = await importFromCifraclub(candidate, CLIENT);
        mark(key, 'idle');
        opened(draft);
        return;
      } catch (e) {
        lastCode = failureCode(e);
        mark(key, 'failed');
      }
    }
    setMessage(noCifraMessage(lastCode));
  };

  const importLink = async () => {
    setMessage(null);
    setAttempts({});
    mark(link, 'trying');
    try {
      const draft = await importFromCifraclub(link, CLIENT);
      mark(link, 'idle');
      opened(draft);
    } catch (e) {
      mark(link, 'failed');
      setMessage(linkFailureMessage(failureCode(e)));
    }
  };

  const onChangeText = (text: string) => {
    setQuery(text);
    setMessage(null);
  };

  const renderRow = ({ item, index }: ListRenderItemInfo<SearchCandidate>) => (
    <CandidateRow candidate={item} state={stateOf(attemptKey(item))} onPress={() => void attemptFrom(index)} />
  );

  let aboveRows: ReactNode = null;
  if (loading) aboveRows = <ActivityIndicator color={colors.accent} style={styles.spinner} />;
  else if (searchFailed)
    aboveRows = (
      <View style={styles.failed}>
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>Não foi possível buscar agora.</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void runSearch(query)}>
          <Text style={[typeScale.footnote, styles.semibold, { color: colors.accentText }]}>Tentar de novo</Text>
        </Pressable>
      </View>
    );
  else if (results.length > 0)
    aboveRows = <Text style={[styles.caption, { color: colors.textMuted }]}>Toque para importar do Cifra Club</Text>;

  const linkState = stateOf(link);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader title="Buscar cifra" onBack={back} />
      <View style={styles.body}>
        <View style={[styles.field, { backgroundColor: colors.surfaceElevated, borderColor: focus.borderColor }]}>
          <Ionicons name="search" size={17} color={colors.textMuted} />
          <TextInput
            value={query}
            onChangeText={onChangeText}
            onSubmitEditing={() => void runSearch(query)}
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
              onPress={() => void runSearch(query)}
            >
              <Text style={[styles.searchButton, { color: colors.accentText }]}>Buscar</Text>
            </Pressable>
          )}
        </View>

        {linkMode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Importar cifra do link"
            disabled={linkState === 'trying'}
            onPress={() => void importLink()}
            style={({ pressed }) => [
              styles.linkCard,
              { backgroundColor: colors.surface, borderColor: colors.accent },
              pressed && styles.pressedCard,
            ]}
          >
            <Ionicons name="cloud-download-outline" size={24} color={colors.accentText} />
            <View style={styles.linkTexts}>
              <Text style={[typeScale.body, styles.semibold, { color: colors.text }]}>Importar cifra deste link</Text>
              <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
                {link}
              </Text>
            </View>
            {linkState === 'trying' ? (
              <ActivityIndicator color={colors.accent} />
            ) : (
              <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
            )}
          </Pressable>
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

function CandidateRow({
  candidate,
  state,
  onPress,
}: {
  candidate: SearchCandidate;
  state: AttemptState;
  onPress: () => void;
}) {
  const colors = useTheme();
  const failed = state === 'failed';
  let right: ReactNode;
  if (state === 'trying') right = <ActivityIndicator color={colors.accent} />;
  else if (failed) right = <Ionicons name="close" size={20} color={colors.textMuted} />;
  else right = <Ionicons name="download-outline" size={20} color={colors.accentText} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Importar ${candidate.title}, de ${candidate.artist}`}
      disabled={state === 'trying'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: colors.surfaceElevated },
        failed && styles.failedRow,
      ]}
    >
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[typeScale.body, styles.semibold, { color: colors.text }]}>
          {candidate.title}
        </Text>
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {failed ? `${candidate.artist} — sem cifra` : candidate.artist}
        </Text>
      </View>
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: space.lg, gap: space.md, paddingBottom: space.sm },
  field: {
    height: 44,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  // No outline of its own: the field's box draws the edge.
  input: { ...fieldOutline, flex: 1, fontSize: 16, paddingVertical: 0, height: '100%' },
  searchButton: { fontSize: 15, fontWeight: '600' },
  semibold: { fontWeight: '600' },
  linkCard: {
    minHeight: 72,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.md,
  },
  pressedCard: { opacity: 0.7 },
  linkTexts: { flex: 1 },
  message: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.sm, padding: space.md },
  aboveRows: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  spinner: { marginVertical: space.sm },
  failed: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '600', letterSpacing: 0.6, textTransform: 'uppercase' },
  hint: { textAlign: 'center', paddingHorizontal: space.lg, paddingTop: space.lg },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: space.lg },
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, gap: space.md },
  failedRow: { opacity: 0.55 },
  rowTexts: { flex: 1 },
});

export { RouteError as ErrorBoundary } from '../components/route-error';
