import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { layoutChordDiagram, scaleDiagram } from '../chart/diagram-layout';
import { monoFont, type as typeScale, useTheme } from '../theme';
import { Text } from './text';

export type ChordDiagramProps = {
  chord: string;
  scale?: number;
};

/**
 * The guitar fingering of one chord name. `scale` enlarges or shrinks the drawing
 * about its centre without changing the space it takes; lengths are scaled and
 * snapped to device pixels rather than transformed, so lines stay sharp.
 */
export function ChordDiagram({ chord, scale = 1 }: ChordDiagramProps) {
  const colors = useTheme();
  const { scale: pixelRatio } = useWindowDimensions();
  const layout = useMemo(() => layoutChordDiagram(chord), [chord]);
  const drawn = useMemo(
    () => (layout ? scaleDiagram(layout, scale, pixelRatio) : null),
    [layout, scale, pixelRatio],
  );

  if (!layout || !drawn) {
    return <Text style={[styles.notice, { color: colors.textMuted }]}>Diagrama indisponível</Text>;
  }

  const { markers, grid, canvas, label, caption } = drawn;
  const muted = { color: colors.textMuted };

  return (
    <View style={{ width: drawn.width, height: drawn.height }}>
      <View
        style={[styles.abs, { left: markers.x, top: markers.y, width: markers.width, height: markers.height }]}
      >
        {layout.markers.map((mark, i) =>
          mark ? (
            <Text
              key={i}
              allowFontScaling={false}
              style={[
                styles.abs,
                styles.marker,
                muted,
                {
                  left: markers.cells[i].x,
                  width: markers.cells[i].width,
                  height: markers.height,
                  fontSize: markers.fontSize,
                  lineHeight: markers.height,
                },
              ]}
            >
              {mark}
            </Text>
          ) : null,
        )}
      </View>

      <View style={[styles.abs, { left: grid.x, top: grid.y, width: grid.width, height: grid.height }]}>
        <Svg
          style={[styles.abs, { left: canvas.x, top: canvas.y }]}
          width={canvas.width}
          height={canvas.height}
          viewBox={`${canvas.x} ${canvas.y} ${canvas.width} ${canvas.height}`}
        >
          {drawn.rects.map((r, i) => (
            <Rect
              key={`r${i}`}
              x={r.x}
              y={r.y}
              width={r.width}
              height={r.height}
              rx={r.radius}
              ry={r.radius}
              fill={colors[r.fill]}
            />
          ))}
          {drawn.dots.map((d) => (
            <Circle key={`d${d.string}`} cx={d.cx} cy={d.cy} r={d.r} fill={colors.accent} />
          ))}
        </Svg>
        {layout.label ? (
          <Text
            allowFontScaling={false}
            style={[
              styles.abs,
              styles.label,
              muted,
              { right: label.right, top: label.top, fontSize: label.fontSize, lineHeight: label.lineHeight },
            ]}
          >
            {layout.label}
          </Text>
        ) : null}
      </View>

      {caption && layout.caption ? (
        <Text
          allowFontScaling={false}
          style={[
            styles.abs,
            styles.caption,
            muted,
            {
              left: caption.x,
              top: caption.y,
              width: caption.width,
              fontSize: caption.fontSize,
              lineHeight: caption.lineHeight,
            },
          ]}
        >
          {layout.caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  notice: { ...typeScale.footnote, fontStyle: 'italic' },
  marker: { top: 0, fontFamily: monoFont, textAlign: 'center' },
  label: { fontFamily: monoFont, textAlign: 'right' },
  caption: { textAlign: 'center' },
});
