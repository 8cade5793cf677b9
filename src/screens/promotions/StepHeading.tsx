import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { keepHyphenatedWords } from '@/utils/format';

const { colors, fontSize, fontWeight, space } = appTheme;

/** The title of a wizard step, with a line under it that says what to choose. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} accessibilityRole="header" accessibilityLabel={title}>
        {keepHyphenatedWords(title)}
      </Text>
      {subtitle ? <Text style={styles.headingSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 22, gap: space.sm },
  headingTitle: {
    fontSize: fontSize.titleMedium,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    letterSpacing: -0.3,
  },
  headingSubtitle: { fontSize: fontSize.callout, lineHeight: 21, color: colors.textSecondary },
});
