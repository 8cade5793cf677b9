// The white card surface that lists, sections and empty states sit on.
import { StyleSheet, View, type ViewProps } from 'react-native';
import { appTheme } from '@/theme';

export function Card({ style, ...rest }: ViewProps) {
  return <View style={[styles.card, style]} {...rest} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: appTheme.colors.white,
    borderRadius: appTheme.radius.card,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: appTheme.colors.cardBorder,
  },
});
