// The menu's filters: the category chips and the search field.
import { Pressable, StyleSheet, View } from 'react-native';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import { SearchField } from '@/components/SearchField';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, fontSize, fontWeight, spacing } = appTheme;

type CategoryChipsProps = {
  labels: string[];
  active: string;
  onSelect: (label: string, index: number) => void;
};

/** "Tous" first, then one chip per category; the active one drawn filled. */
export function CategoryChips({ labels, active, onSelect }: CategoryChipsProps) {
  return (
    <View style={styles.chips}>
      {labels.map((label, index) => {
        const selected = label === active;
        return (
          <Pressable
            key={`${label}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            hitSlop={{ top: 4, bottom: 4 }}
            onPress={() => onSelect(label, index)}
            style={[styles.chip, selected && styles.chipActive]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextActive]}>{capitalizeWords(label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The search field with its clear button; the screen applies the text after a pause. */
export function MenuSearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <SearchField
      value={value}
      onChangeText={onChangeText}
      placeholder="Rechercher un produit..."
      label="Rechercher un produit"
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 36,
    paddingHorizontal: spacing.xl,
    borderRadius: appTheme.radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { fontSize: fontSize.body, color: colors.textSecondary },
  chipTextActive: { color: colors.primary, fontWeight: fontWeight.bold },
});
