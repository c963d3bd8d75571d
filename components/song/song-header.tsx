import type { Song } from '../../store/types';
import { useTheme } from '../../theme';
import { NavHeader } from '../headers';
import { IconButton } from '../icon-button';

export type SongHeaderProps = {
  song: Song;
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
  onProject: () => void;
  /** A live session's copy: nothing to edit, nothing to project from here. */
  readOnly?: boolean;
  /** A second press while the PDF is being made does nothing (one export at a time). */
  onExportPdf: () => void;
};

/** The song's title bar: while editing chords, the text editor and "done"; otherwise controls, stage mode and editing. */
export function SongHeader({
  song,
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
  onProject,
  readOnly = false,
  onExportPdf,
}: SongHeaderProps) {
  const colors = useTheme();
  return (
    <NavHeader
      title={song.title}
      subtitle={song.artist || undefined}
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
            <IconButton
              name={controlsVisible ? 'chevron-down-outline' : 'chevron-up-outline'}
              accessibilityLabel={controlsVisible ? 'Esconder controles' : 'Mostrar controles'}
              onPress={onToggleControls}
            />
            <IconButton
              name={stage ? 'moon' : 'moon-outline'}
              color={stage ? colors.accentText : colors.text}
              accessibilityLabel="Alternar modo palco"
              onPress={onToggleStage}
            />
            {readOnly ? null : (
              <>
                <IconButton name="create-outline" accessibilityLabel="Editar acordes" onPress={onStartEditing} />
                <IconButton name="tv-outline" accessibilityLabel="Projetar" onPress={onProject} />
              </>
            )}
            <IconButton name="share-outline" accessibilityLabel="Exportar ChordPro" onPress={onExportChordPro} />
            <IconButton
              name="print-outline"
              accessibilityLabel="Exportar cifra em PDF"
              onPress={onExportPdf}
            />
          </>
        )
      }
    />
  );
}
