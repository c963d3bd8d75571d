import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveImageUri } from '../platform/files';
import { useTheme } from '../theme';

type Props = { address: string; style: StyleProp<ViewStyle>; iconSize?: number };

/** A kept picture, fitted inside its box; a picture that cannot be read shows an icon instead. */
export function StoredImage({ address, style, iconSize = 20 }: Props) {
  const colors = useTheme();
  const [shown, setShown] = useState<{ address: string; uri: string | null } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    resolveImageUri(address).then(
      (uri) => live && setShown({ address, uri }),
      () => live && setShown({ address, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [address]);

  const uri = shown?.address === address ? shown.uri : undefined;
  const failed = uri === null || broken === address;
  return (
    <View style={[styles.box, style]}>
      {uri && !failed ? (
        <Image
          testID="stored-image"
          source={{ uri }}
          resizeMode="contain"
          onError={() => setBroken(address)}
          style={StyleSheet.absoluteFill}
        />
      ) : failed ? (
        <Ionicons testID="stored-image-missing" name="image-outline" size={iconSize} color={colors.textMuted} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' } });
