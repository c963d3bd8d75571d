import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { ChoiceDialog } from './choice-dialog';
import { IconButton, type IconName } from './icon-button';

export type HeaderAction = {
  key: string;
  icon: IconName;
  label: string;
  color?: string;
  on?: boolean;
  onPress: () => void;
};

/** The header's width as laid out (the window's until then): a split view's side is narrower than the window. */
export function useHeaderWidth(): [number, (e: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  return [measured || window.width, (e) => setMeasured(e.nativeEvent.layout.width)];
}

/** A header's icons, `shown`, and behind "Mais opções" the ones it has no room for, `more`. */
export function HeaderActions({
  shown,
  more,
  buttonStyle,
}: {
  shown: readonly HeaderAction[];
  more: readonly HeaderAction[];
  buttonStyle?: StyleProp<ViewStyle>;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  return (
    <>
      {shown.map((a) => (
        <IconButton
          key={a.key}
          name={a.icon}
          color={a.color}
          accessibilityLabel={a.label}
          on={a.on}
          onPress={a.onPress}
          style={buttonStyle}
        />
      ))}
      {more.length ? (
        <IconButton
          name="ellipsis-horizontal"
          accessibilityLabel="Mais opções"
          onPress={openMenu}
          style={buttonStyle}
        />
      ) : null}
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
    </>
  );
}
