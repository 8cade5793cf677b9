import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { Card } from '@/components/Card';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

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
    >
      {({ pressed }) => (
        <Card
          padded
          rim={selected ? 'accent' : 'border'}
          style={[
            styles.choice,
            selected ? styles.choiceSelected : styles.choiceIdle,
            pressed && styles.pressed,
          ]}
        >
          <View
            style={[styles.choiceTile, { backgroundColor: selected ? colors.primary : colors.surfaceMuted }]}
          >
            <AppIcon name={icon} tintColor={selected ? colors.onPrimary : colors.text} size={20} />
          </View>
          <View style={styles.choiceTexts}>
            <Text preset="action">{title}</Text>
            <Text preset="secondary">{description}</Text>
          </View>
          <AppIcon
            name={selected ? 'checkmark.circle.fill' : 'circle'}
            tintColor={selected ? colors.primary : colors.textMuted}
            size={22}
          />
        </Card>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 72 },
  choiceSelected: { backgroundColor: colors.primarySoft, borderWidth: 2 },
  // One point of margin makes up for the thinner border, so the card does not jump when chosen.
  choiceIdle: { margin: 1 },
  pressed: { opacity: 0.85 },
  choiceTile: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceTexts: { flex: 1, gap: space.hair },
});
