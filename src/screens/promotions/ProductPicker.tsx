/*
 * Turns a menu into short product choices and lets the user tick them in a list. The selection
 * belongs to the parent: a press computes a new id array, hands it to `onChange`, and the ticks
 * move once the parent passes that array back. The picker wraps the list with a loading and an
 * empty state, while the list can also be used alone.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import type { Identifier } from '@/domain/identifiers';
import type { Menu } from '@/domain/products';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { colors, space, radii } = appTheme;

/** A product as the pickers offer it. */
export type ProductChoice = { id: Identifier; name: string };

/** The menu's first hundred products, as the picker offers them. */
export function productChoices(menu: Menu | null): ProductChoice[] {
  // The cut comes before the copy: of 250 products, the first 100 in menu order are kept. A
  // missing menu gives an empty array.
  return (menu?.products ?? []).slice(0, 100).map(({ id, name }) => ({ id, name }));
}

/** A product to press in or out of the selection: out keeps the others' order, in goes last. */
function toggled(selection: Identifier[], id: Identifier): Identifier[] {
  // With [4, 7, 9], pressing 7 gives [4, 9], and pressing it again gives [4, 9, 7]. Both branches
  // return a new array, so the parent's state is never mutated and React sees a change. Ids are
  // compared strictly: 7 and '7' would be two products.
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

type ChoiceListProps = {
  choices: ProductChoice[];
  selected: Identifier[];
  onChange: (ids: Identifier[]) => void;
};

/** The bordered list of products with their ticks, shared by the wizard and the edit screen. */
export function ProductChoiceList({ choices, selected, onChange }: ChoiceListProps) {
  // The index in the key keeps keys unique even if an id occurs twice. A selected id with no
  // matching choice has no row, yet stays in the selection when other rows are pressed. The rule
  // is skipped on the last row: with three choices, rows 0 and 1 get one.
  return (
    <Card style={styles.box}>
      {choices.map((choice, index) => {
        const checked = selected.includes(choice.id);
        return (
          <Pressable
            key={`${String(choice.id)}-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked }}
            accessibilityLabel={choice.name}
            onPress={() => onChange(toggled(selected, choice.id))}
            style={({ pressed }) => [
              styles.productRow,
              index < choices.length - 1 && styles.productRule,
              pressed && styles.productPressed,
            ]}
          >
            <Text preset="body" style={styles.productName} numberOfLines={1}>
              {choice.name}
            </Text>
            <AppIcon
              name={checked ? 'checkmark.circle.fill' : 'circle'}
              tintColor={checked ? colors.primary : colors.textMuted}
              size={22}
            />
          </Pressable>
        );
      })}
    </Card>
  );
}

type ProductPickerProps = ChoiceListProps & { loading: boolean };

export function ProductPicker({ choices, loading, selected, onChange }: ProductPickerProps) {
  // Tested before the empty case: choices are also empty until the menu arrives, and the notice
  // would wrongly say there are no products.
  if (loading) {
    return (
      <Card style={[styles.box, styles.boxLoading]}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Chargement des produits" />
      </Card>
    );
  }
  if (choices.length === 0) {
    return (
      <View style={styles.notice}>
        <Text preset="body" style={styles.noticeText}>
          Aucun produit dans votre menu. Ajoutez des produits avant de créer une promo sur des produits
          précis.
        </Text>
      </View>
    );
  }
  return <ProductChoiceList choices={choices} selected={selected} onChange={onChange} />;
}

/**
 * `overflow: 'hidden'` clips the rows' pressed colour to the card's outline.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  boxLoading: { minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  notice: {
    backgroundColor: colors.warningFaint,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    borderRadius: radii.lg,
    padding: space.lg,
  },
  noticeText: { color: colors.warningStrong },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 50,
    paddingHorizontal: space.lg,
  },
  productRule: { borderBottomWidth: 1, borderBottomColor: colors.surfaceMuted },
  productPressed: { backgroundColor: colors.pressed },
  productName: { flex: 1 },
});
