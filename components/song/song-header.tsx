import { memo } from 'react';
import { View } from 'react-native';

import { capoLabel } from '../../chart/capo';
import type { Song } from '../../store/types';
import { useTheme } from '../../theme';
import { HeaderActions, useHeaderWidth, type HeaderAction } from '../header-actions';
import { NavHeader } from '../headers';
import { IconButton } from '../icon-button';
import { headerActionsInline } from '../song-screen-logic';
import { useStableHandlers } from '../use-stable-handlers';

export type SongHeaderProps = {
  song: Song;
  /** The capo it is played with here; the header names it («Capo 2»). */
  capo?: number;
  /** "Salvar tom", offered while a song opened from the library is shown transposed. */
  onSaveKey?: () => void;
  editing: boolean;
  stage: boolean;
  controlsVisible: boolean;
  onBack: () => void;
  onTextEditor: () => void;
  onDoneEditing: () => void;
  onToggleControls: () => void;
  onToggleStage: () => void;
  onStartEditing: () => void;
  onExportChordPro: () => void;
  /** A second press while the PDF is being made does nothing (one export at a time). */
  onExportPdf: () => void;
  onProject: () => void;
  /** A live session's copy: nothing to edit, nothing to project from here. */
  readOnly?: boolean;
};

const SPREAD_ORDER = ['savekey', 'controls', 'stage', 'edit', 'project', 'export', 'pdf'];

/**
 * The song's title bar: while editing chords, the text editor and "done"; otherwise stage mode,
 * editing, the controls and the ChordPro and PDF exports. Where the title would be cut short (a narrow
 * screen, large text, the longer title wanted on stage) the last of these go into "Mais opções".
 */
const HANDLERS = [
  'onSaveKey',
  'onBack',
  'onTextEditor',
  'onDoneEditing',
  'onToggleControls',
  'onToggleStage',
  'onStartEditing',
  'onExportChordPro',
  'onExportPdf',
  'onProject',
] as const;

export function SongHeader(props: SongHeaderProps) {
  // A transposition leaves the header as it is (unless "Salvar tom" comes or goes).
  return <SongHeaderBar {...useStableHandlers(props, HANDLERS)} />;
}

const SongHeaderBar = memo(function SongHeaderBar({
  song,
  capo = 0,
  onSaveKey,
  editing,
  stage,
  controlsVisible,
  onBack,
  onTextEditor,
  onDoneEditing,
  onToggleControls,
  onToggleStage,
  onStartEditing,
  onExportChordPro,
  onExportPdf,
  onProject,
  readOnly = false,
}: SongHeaderProps) {
  const colors = useTheme();
  const [width, onLayout] = useHeaderWidth();

  const all: HeaderAction[] = [
    ...(onSaveKey ? [{ key: 'savekey', icon: 'save-outline' as const, label: 'Salvar tom', onPress: onSaveKey }] : []),
    {
      key: 'stage',
      icon: stage ? 'moon' : 'moon-outline',
      color: stage ? colors.accentText : colors.text,
      label: 'Alternar modo palco',
      on: stage,
      onPress: onToggleStage,
    },
    { key: 'edit', icon: 'create-outline', label: 'Editar acordes', onPress: onStartEditing },
    { key: 'project', icon: 'tv-outline', label: 'Projetar', onPress: onProject },
    {
      key: 'controls',
      icon: controlsVisible ? 'chevron-down-outline' : 'chevron-up-outline',
      label: controlsVisible ? 'Esconder controles' : 'Mostrar controles',
      onPress: onToggleControls,
    },
    { key: 'export', icon: 'share-outline', label: 'Exportar ChordPro', onPress: onExportChordPro },
    { key: 'pdf', icon: 'print-outline', label: 'Exportar cifra em PDF', onPress: onExportPdf },
  ];
  const actions = readOnly ? all.filter((a) => a.key !== 'edit' && a.key !== 'project' && a.key !== 'savekey') : all;
  const inline = headerActionsInline(width, actions.length, stage);
  // All in the header: in their usual order. Some in the menu: the most used stay out.
  const shown =
    inline === actions.length
      ? SPREAD_ORDER.flatMap((k) => actions.find((a) => a.key === k) ?? [])
      : actions.slice(0, inline);
  const more = actions.slice(inline);
  return (
    <View onLayout={onLayout}>
      <NavHeader
        title={song.title}
        subtitle={[song.artist, capoLabel(capo)].filter(Boolean).join(' · ') || undefined}
        onBack={onBack}
        right={
          editing ? (
            <>
              <IconButton name="document-text-outline" accessibilityLabel="Editor de texto" onPress={onTextEditor} />
              <IconButton
                name="checkmark"
                color={colors.accentText}
                accessibilityLabel="Concluir edição"
                onPress={onDoneEditing}
              />
            </>
          ) : (
            <HeaderActions shown={shown} more={more} />
          )
        }
      />
    </View>
  );
});
