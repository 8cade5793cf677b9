import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { keepHyphenatedWords } from '@/utils/format';

const { space } = appTheme;

/** The title of a wizard step, with a line under it that says what to choose. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text
        preset="heading"
        style={styles.headingTitle}
        accessibilityRole="header"
        accessibilityLabel={title}
      >
        {keepHyphenatedWords(title)}
      </Text>
      {subtitle ? <Text preset="secondary">{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space.xl, gap: space.sm },
  headingTitle: { letterSpacing: -0.3 },
});
