import { StyleSheet, View } from 'react-native';

import { HeaderActions, useHeaderWidth, type HeaderAction } from '../header-actions';
import { NavHeader } from '../headers';
import { headerActionsInline } from '../song-screen-logic';

export type SetlistHeaderProps = {
  name: string;
  subtitle: string;
  onBack: () => void;
  onCover: () => void;
  onExportChordPro: () => void;
  onSlideTheme: () => void;
  onAddSongs: () => void;
  onProject: () => void;
  onLive: () => void;
  /** A live session of this setlist runs from this device. */
  leading: boolean;
};

// Where the header has no room for all, these stay in it, the ones used at the gig first; the rest
// (preparation) go into "Mais opções".
const KEPT = ['add', 'project', 'live', 'cover'];

/** The setlist's title with its actions; on a narrow phone the less used ones go into a menu, so the name stays readable. */
export function SetlistHeader({
  name,
  subtitle,
  onBack,
  onCover,
  onExportChordPro,
  onSlideTheme,
  onAddSongs,
  onProject,
  onLive,
  leading,
}: SetlistHeaderProps) {
  const [width, onLayout] = useHeaderWidth();

  const actions: HeaderAction[] = [
    { key: 'cover', icon: 'images-outline', label: 'Editar capa', onPress: onCover },
    { key: 'project', icon: 'tv-outline', label: 'Projetar', onPress: onProject },
    { key: 'live', icon: leading ? 'radio' : 'radio-outline', label: 'Ao vivo', onPress: onLive },
    { key: 'export', icon: 'share-outline', label: 'Exportar ChordPro', onPress: onExportChordPro },
    { key: 'theme', icon: 'color-palette-outline', label: 'Tema dos slides', onPress: onSlideTheme },
    { key: 'add', icon: 'add', label: 'Adicionar músicas', onPress: onAddSongs },
  ];
  const inline = headerActionsInline(width, actions.length, false);
  const all = inline === actions.length;
  const kept = all ? [] : KEPT.slice(0, inline);
  const shown = all ? actions : actions.filter((a) => kept.includes(a.key));
  const more = all ? [] : actions.filter((a) => !kept.includes(a.key));

  return (
    <View onLayout={onLayout}>
      <NavHeader
        title={name}
        subtitle={subtitle}
        onBack={onBack}
        right={<HeaderActions shown={shown} more={more} buttonStyle={styles.button} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ button: { width: 40, height: 40, borderRadius: 20 } });
