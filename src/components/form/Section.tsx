import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space } = appTheme;

type SectionProps = {
  title: string;
  children: ReactNode;
  /** `ruled`: a thin line above and a large title; `caption`: a small title in spaced capitals. */
  look?: 'ruled' | 'caption';
};

/** A titled block of a form. */
export function Section({ title, children, look = 'ruled' }: SectionProps) {
  const ruled = look === 'ruled';
  return (
    <View style={ruled ? styles.ruled : styles.caption}>
      <Text
        preset={ruled ? 'title' : 'caption'}
        strong={!ruled}
        style={ruled ? undefined : styles.captionTitle}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ruled: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: space.xl,
    marginTop: space.xl,
    gap: space.md,
  },
  caption: { marginTop: space.xxl },
  captionTitle: {
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginBottom: space.md,
  },
});
