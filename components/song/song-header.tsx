import { capoLabel } from '../../chart/capo';
import { useState } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Song } from '../../store/types';
import { useTheme } from '../../theme';
import { ChoiceDialog } from '../choice-dialog';
import { NavHeader } from '../headers';
import { IconButton, type IconName } from '../icon-button';
import { headerActionsInline } from '../song-screen-logic';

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

type Action = { key: string; icon: IconName; label: string; color?: string; on?: boolean; onPress: () => void };

/**
 * The song's title bar: while editing chords, the text editor and "done"; otherwise stage mode,
 * editing, the controls and the ChordPro and PDF exports. Where the title would be cut short (a narrow
 * screen, large text, the longer title wanted on stage) the last of these go into "Mais opções".
 */
export function SongHeader({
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
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  const all: Action[] = [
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
  const inline = headerActionsInline(measured || window.width, actions.length, stage);
  // All in the header: in their usual order. Some in the menu: the most used stay out.
  const shown =
    inline === actions.length
      ? SPREAD_ORDER.flatMap((k) => actions.find((a) => a.key === k) ?? [])
      : actions.slice(0, inline);
  const more = actions.slice(inline);
  const button = (a: Action) => (
    <IconButton key={a.key} name={a.icon} color={a.color} accessibilityLabel={a.label} on={a.on} onPress={a.onPress} />
  );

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
            <>
              {shown.map(button)}
              {more.length ? (
                <IconButton
                  name="ellipsis-horizontal"
                  accessibilityLabel="Mais opções"
                  onPress={() => setMenuOpen(true)}
                />
              ) : null}
            </>
          )
        }
      />
      <ChoiceDialog
        visible={menuOpen && !editing && more.length > 0}
        title="Mais opções"
        choices={more.map((a) => ({ key: a.key, label: a.label }))}
        onChoose={(key) => {
          setMenuOpen(false);
          more.find((a) => a.key === key)?.onPress();
        }}
        onCancel={() => setMenuOpen(false)}
      />
    </View>
  );
}
