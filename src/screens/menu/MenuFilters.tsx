// The menu's filters: the category chips and the search field.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import { noFocusRing } from '@/components/form/StyledInput';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { useContrastColor } from '@/hooks/useContrastColor';

const { colors, fontSize, fontWeight, spacing, radius } = appTheme;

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
  const placeholderColor = useContrastColor(colors.placeholder);
  return (
    <View style={styles.search}>
      <AppIcon name="magnifyingglass" size={17} tintColor={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Rechercher un produit..."
        placeholderTextColor={placeholderColor}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel="Rechercher un produit"
        style={[styles.searchInput, noFocusRing]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={10}
          onPress={() => onChangeText('')}
        >
          <AppIcon name="xmark.circle.fill" size={18} tintColor={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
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
  search: {
    height: 46,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  searchInput: { flex: 1, height: '100%', fontSize: fontSize.callout, color: colors.textPrimary },
});
