import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ChoiceDialog } from '../choice-dialog';
import { NavHeader } from '../headers';
import { IconButton, type IconName } from '../icon-button';
import { headerActionsInline } from '../song-screen-logic';

type Action = { key: string; icon: IconName; label: string; onPress: () => void };

export type SetlistHeaderProps = {
  name: string;
  subtitle: string;
  onBack: () => void;
  onCover: () => void;
  onExportChordPro: () => void;
  onSlideTheme: () => void;
  onAddSongs: () => void;
};

// Where the header has no room for all four, these two stay in it: the rest go into "Mais opções".
const KEPT = ['add', 'cover'];

/** The setlist's title with its actions; on a narrow phone the less used ones go into a menu, so the name stays readable. */
export function SetlistHeader({
  name,
  subtitle,
  onBack,
  onCover,
  onExportChordPro,
  onSlideTheme,
  onAddSongs,
}: SetlistHeaderProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  const actions: Action[] = [
    { key: 'cover', icon: 'images-outline', label: 'Editar capa', onPress: onCover },
    { key: 'export', icon: 'share-outline', label: 'Exportar ChordPro', onPress: onExportChordPro },
    { key: 'theme', icon: 'color-palette-outline', label: 'Tema dos slides', onPress: onSlideTheme },
    { key: 'add', icon: 'add', label: 'Adicionar músicas', onPress: onAddSongs },
  ];
  const inline = headerActionsInline(measured || window.width, actions.length, false);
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
        right={
          <>
            {shown.map((a) => (
              <IconButton
                key={a.key}
                name={a.icon}
                accessibilityLabel={a.label}
                onPress={a.onPress}
                style={styles.button}
              />
            ))}
            {more.length ? (
              <IconButton
                name="ellipsis-horizontal"
                accessibilityLabel="Mais opções"
                onPress={() => setMenuOpen(true)}
                style={styles.button}
              />
            ) : null}
          </>
        }
      />
      <ChoiceDialog
        visible={menuOpen && more.length > 0}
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

const styles = StyleSheet.create({ button: { width: 40, height: 40, borderRadius: 20 } });
