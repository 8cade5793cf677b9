// A small bar chart of our own over react-native-svg: one bar per entry, its label under it, the
// highest value reaching the top. It sizes itself to the width it is given.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { appTheme } from '@/theme';

export type Bar = {
  key: string;
  value: number;
  /** Under the bar: "lun.". */
  label: string;
  /** Over the bar, when there is room for it: "3". */
  caption?: string;
  /** What a screen reader says of the bar. */
  description: string;
  highlight?: boolean;
};

const LABEL_BAND = 22;
const CAPTION_BAND = 18;
const MIN_VISIBLE = 3;

export function BarChart({
  bars,
  height = 180,
  testID,
}: {
  bars: readonly Bar[];
  height?: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  const max = Math.max(0, ...bars.map((b) => (Number.isFinite(b.value) ? b.value : 0)));
  const slot = bars.length > 0 ? width / bars.length : 0;
  const barWidth = Math.min(36, slot * 0.6);
  const plotTop = CAPTION_BAND;
  const plotHeight = Math.max(0, height - LABEL_BAND - CAPTION_BAND);
  const baseline = plotTop + plotHeight;

  return (
    <View testID={testID} onLayout={onLayout} style={[styles.frame, { height }]}>
      {width > 0 && (
        <Svg width={width} height={height}>
          <Line
            x1={0}
            x2={width}
            y1={baseline}
            y2={baseline}
            stroke={appTheme.colors.lineSoft}
            strokeWidth={1}
          />
          {bars.map((bar, i) => {
            const value = Number.isFinite(bar.value) && bar.value > 0 ? bar.value : 0;
            // A day with something to show never disappears under the baseline.
            const barHeight = max > 0 && value > 0 ? Math.max(MIN_VISIBLE, (value / max) * plotHeight) : 0;
            const centre = slot * i + slot / 2;
            const fill = bar.highlight ? appTheme.colors.primary : appTheme.colors.primarySoft;
            return (
              <BarShape
                key={bar.key}
                bar={bar}
                x={centre - barWidth / 2}
                centre={centre}
                top={baseline - barHeight}
                barWidth={barWidth}
                barHeight={barHeight}
                baseline={baseline}
                fill={fill}
              />
            );
          })}
        </Svg>
      )}
    </View>
  );
}

function BarShape({
  bar,
  x,
  centre,
  top,
  barWidth,
  barHeight,
  baseline,
  fill,
}: {
  bar: Bar;
  x: number;
  centre: number;
  top: number;
  barWidth: number;
  barHeight: number;
  baseline: number;
  fill: string;
}) {
  const { colors } = appTheme;
  return (
    <>
      <Rect
        x={x}
        y={top}
        width={barWidth}
        height={barHeight}
        rx={Math.min(6, barWidth / 4)}
        fill={fill}
        stroke={bar.highlight ? undefined : colors.primary}
        strokeOpacity={0.35}
        strokeWidth={bar.highlight ? 0 : 1}
        accessibilityLabel={bar.description}
        accessible
      />
      {bar.caption ? (
        <SvgText
          x={centre}
          y={top - 5}
          fontSize={11}
          fontWeight="700"
          fill={colors.textSecondary}
          textAnchor="middle"
        >
          {bar.caption}
        </SvgText>
      ) : null}
      <SvgText
        x={centre}
        y={baseline + 16}
        fontSize={12}
        fontWeight={bar.highlight ? '800' : '500'}
        fill={bar.highlight ? colors.textPrimary : colors.textSecondary}
        textAnchor="middle"
      >
        {bar.label}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
