import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, fontSize, fontWeight, space, radii } = appTheme;
type ChoiceCardProps = {
  selected: boolean;
  icon: SymbolName;
  title: string;
  description: string;
  onPress: () => void;
};

export function ChoiceCard({ selected, icon, title, description, onPress }: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      accessibilityHint={description}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        selected ? styles.choiceSelected : styles.choiceIdle,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.choiceTile, { backgroundColor: selected ? colors.primary : colors.surfaceMuted }]}>
        <AppIcon name={icon} tintColor={selected ? colors.surface : colors.text} size={20} />
      </View>
      <View style={styles.choiceTexts}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.choiceDescription}>{description}</Text>
      </View>
      <AppIcon
        name={selected ? 'checkmark.circle.fill' : 'circle'}
        tintColor={selected ? colors.primary : colors.textMuted}
        size={22}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: appTheme.radii.lg,
    borderCurve: 'continuous',
    minHeight: 72,
  },
  choiceSelected: { backgroundColor: colors.primarySoft, borderWidth: 2, borderColor: colors.primary },
  // One point of padding makes up for the thinner border, so the card does not jump when chosen.
  choiceIdle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, margin: 1 },
  pressed: { opacity: 0.85 },
  choiceTile: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceTexts: { flex: 1, gap: 3 },
  choiceTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text },
  choiceDescription: { fontSize: fontSize.footnote, lineHeight: 18, color: colors.textSecondary },
});
