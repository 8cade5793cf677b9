// A small bar chart of our own over react-native-svg: one bar per entry, its label under it, the
// highest value reaching the top. Bars are placed in percentages of the width, so the chart draws in
// the first pass, without waiting for a measure of its box.
import { Fragment } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { appTheme } from '@/theme';

export type Bar = {
  key: string;
  value: number;
  /** Under the bar: "lun.". */
  label: string;
  /** Over the bar: "3". */
  caption?: string;
  /** What a screen reader says of the bar. */
  description: string;
  highlight?: boolean;
};

const LABEL_BAND = 22;
const CAPTION_BAND = 18;
const MIN_VISIBLE = 3;
/** The part of each bar's slot that the bar fills. */
const BAR_SHARE = 0.6;

const percent = (value: number) => `${value}%`;

// On the web an SVG text takes the browser's default font (a serif one) unless told otherwise: the
// labels take the stack that the app's texts get from react-native-web's "System" font. The
// browser then also finds them among the fonts already used on the page.
const LABEL_FONT =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : undefined;

// A bar is an image with its description. On the web the SVG element is a DOM node that takes no
// `accessible` (React rejects the boolean): it gets the role and label the browser reads.
const describedBar = (description: string) =>
  Platform.OS === 'web'
    ? { role: 'img', 'aria-label': description }
    : { accessible: true, accessibilityLabel: description };

export function BarChart({
  bars,
  height = 180,
  testID,
}: {
  bars: readonly Bar[];
  height?: number;
  testID?: string;
}) {
  const { colors, typeScale, fontWeight } = appTheme;
  const max = Math.max(0, ...bars.map((b) => (Number.isFinite(b.value) ? b.value : 0)));
  const slot = bars.length > 0 ? 100 / bars.length : 0;
  const plotHeight = Math.max(0, height - LABEL_BAND - CAPTION_BAND);
  const baseline = CAPTION_BAND + plotHeight;

  return (
    <View testID={testID} style={[styles.frame, { height }]}>
      <Svg width="100%" height={height}>
        <Line x1="0%" x2="100%" y1={baseline} y2={baseline} stroke={colors.divider} strokeWidth={1} />
        {bars.map((bar, i) => {
          const value = Number.isFinite(bar.value) && bar.value > 0 ? bar.value : 0;
          // A day with something to show never disappears under the baseline.
          const barHeight = max > 0 && value > 0 ? Math.max(MIN_VISIBLE, (value / max) * plotHeight) : 0;
          const top = baseline - barHeight;
          const centre = percent(slot * i + slot / 2);
          return (
            // No group element per bar: each SVG element costs a component and a node to draw.
            <Fragment key={bar.key}>
              <Rect
                x={percent(slot * i + (slot * (1 - BAR_SHARE)) / 2)}
                y={top}
                width={percent(slot * BAR_SHARE)}
                height={barHeight}
                rx={5}
                fill={bar.highlight ? colors.primary : colors.primarySoft}
                stroke={colors.primary}
                strokeOpacity={bar.highlight ? 0 : 0.35}
                strokeWidth={1}
                {...describedBar(bar.description)}
              />
              {bar.caption ? (
                <SvgText
                  x={centre}
                  y={top - 5}
                  fontFamily={LABEL_FONT}
                  fontSize={typeScale.badge.fontSize}
                  fontWeight={typeScale.badge.fontWeight}
                  fill={colors.textSecondary}
                  textAnchor="middle"
                >
                  {bar.caption}
                </SvgText>
              ) : null}
              <SvgText
                x={centre}
                y={baseline + 16}
                fontFamily={LABEL_FONT}
                fontSize={typeScale.caption.fontSize}
                fontWeight={bar.highlight ? fontWeight.bold : typeScale.caption.fontWeight}
                fill={bar.highlight ? colors.text : colors.textSecondary}
                textAnchor="middle"
              >
                {bar.label}
              </SvgText>
            </Fragment>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
