// "Catégorie": the selector that opens the sheet, and a text field that finds an existing
// category by name. The backend has no way to create a category, so nothing here offers one; nor
// to move a product to another one, so a saved product's category is shown, not offered.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { sameCategoryName } from '@/domain/products';
import { foldForSearch } from '@/domain/search';
import { appTheme } from '@/theme';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import { Field } from '@/components/form/Field';
import { inputFrame, StyledInput } from '@/components/form/StyledInput';
import { Text } from '@/components/Text';

const { colors, radii, space } = appTheme;

const MAX_SUGGESTIONS = 5;

/** True when the text names one of the categories (capitals, accents and blanks aside). */
export function isKnownCategory(categories: readonly string[], value: string): boolean {
  return categories.some((c) => sameCategoryName(c, value));
}

/**
 * The categories whose name contains what is typed, those starting with it first; nothing while
 * the field is empty or already names a category exactly.
 */
function categorySuggestions(categories: readonly string[], typed: string): string[] {
  const term = foldForSearch(typed);
  if (term === '' || categories.some((c) => c === typed)) return [];
  const matching = categories.filter(
    (c, i) => foldForSearch(c).includes(term) && categories.indexOf(c) === i,
  );
  const starting = matching.filter((c) => foldForSearch(c).startsWith(term));
  return [...starting, ...matching.filter((c) => !starting.includes(c))].slice(0, MAX_SUGGESTIONS);
}

export function CategoryField({
  category,
  categories,
  onOpenSheet,
  onType,
  onChoose,
}: {
  category: string;
  categories: readonly string[];
  onOpenSheet: () => void;
  onType: (typed: string) => void;
  onChoose: (category: string) => void;
}) {
  const suggestions = categorySuggestions(categories, category);
  const unknown =
    categories.length > 0 &&
    suggestions.length === 0 &&
    category.trim() !== '' &&
    !isKnownCategory(categories, category);
  return (
    <Field label="Catégorie">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Catégorie : ${category || 'Sélectionner une catégorie'}`}
        onPress={onOpenSheet}
        style={[inputFrame, styles.selector]}
      >
        <Text
          preset="body"
          style={category ? styles.selectorText : styles.selectorPlaceholder}
          numberOfLines={1}
        >
          {category || 'Sélectionner une catégorie'}
        </Text>
        <AppIcon name="chevron.down" size={16} tintColor={colors.textMuted} />
      </Pressable>
      <StyledInput
        value={category}
        placeholder="Ou saisir une catégorie existante..."
        accessibilityLabel="Saisir une catégorie existante"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onType}
      />
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} accessibilityLabel="Catégories correspondantes">
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion}
              accessibilityRole="button"
              accessibilityLabel={`Choisir la catégorie ${capitalizeWords(suggestion)}`}
              onPress={() => onChoose(suggestion)}
              style={({ pressed }) => [styles.suggestion, pressed && styles.suggestionPressed]}
            >
              <AppIcon name="tag" size={12} tintColor={colors.primary} />
              <Text preset="caption" strong style={styles.suggestionText} numberOfLines={1}>
                {capitalizeWords(suggestion)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {unknown ? (
        <Text preset="caption" style={styles.unknown} accessibilityLiveRegion="polite">
          Aucune catégorie de ce nom. Sélectionnez une catégorie existante.
        </Text>
      ) : null}
    </Field>
  );
}

/** A saved product's category: its update carries none, so it is shown as it stays. */
export function FixedCategory({ category }: { category: string }) {
  return (
    <Field label="Catégorie">
      <View
        style={[inputFrame, styles.selector, styles.fixed]}
        accessibilityLabel={`Catégorie : ${category ? capitalizeWords(category) : 'aucune'}`}
      >
        <Text
          preset="body"
          style={category ? styles.selectorText : styles.selectorPlaceholder}
          numberOfLines={1}
        >
          {category ? capitalizeWords(category) : 'Aucune'}
        </Text>
      </View>
      <Text preset="caption" style={styles.note}>
        La catégorie ne se change pas après la création.
      </Text>
    </Field>
  );
}

const styles = StyleSheet.create({
  selector: {
    minHeight: 44,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  selectorText: { flex: 1 },
  selectorPlaceholder: { flex: 1, color: colors.placeholder },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  suggestion: {
    minHeight: 36,
    maxWidth: '100%',
    paddingHorizontal: space.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  suggestionPressed: { opacity: 0.75 },
  suggestionText: { flexShrink: 1, color: colors.primary },
  unknown: { color: colors.dangerStrong },
  fixed: { backgroundColor: colors.surfaceSubtle },
  note: { color: colors.textSecondary },
});
