import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space } = appTheme;

/** `compact`: a small grey label close to its input; `roomy`: a bold label, more room around. */
export type FormLook = 'compact' | 'roomy';

/** A compact label stays on one line: a narrow column shortens it rather than breaking it inside a word. */
export function FieldLabel({ children, look = 'compact' }: { children: ReactNode; look?: FormLook }) {
  return look === 'compact' ? (
    <Text preset="caption" strong style={styles.label} numberOfLines={1}>
      {children}
    </Text>
  ) : (
    <Text preset="body" strong>
      {children}
    </Text>
  );
}

type FieldProps = { label: string; hint?: string; children: ReactNode; look?: FormLook };

/** A label over its input, with an optional hint under it. */
export function Field({ label, hint, children, look = 'compact' }: FieldProps) {
  return (
    <View style={look === 'compact' ? styles.field : styles.roomyField}>
      <FieldLabel look={look}>{label}</FieldLabel>
      {children}
      {hint ? <Text preset="muted">{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.sm },
  label: { color: colors.textSecondary },
  roomyField: { gap: space.sm, marginBottom: space.xl },
});
