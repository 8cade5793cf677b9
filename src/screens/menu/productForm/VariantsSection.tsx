// "Variantes": one box per variant, bound to its tempId so that removing or typing into one row
// never moves the text or focus of another.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { DrawnSwitch } from '@/components/DrawnSwitch';
import { AddRowButton, controlStyles } from './controls';
import { DigitInput, SignedInput, StyledInput } from '@/components/form/StyledInput';
import { FieldLabel } from '@/components/form/Field';
import { Section } from '@/components/form/Section';
import {
  addVariant,
  removeVariant,
  setVariantField,
  type ProductForm,
  type VariantForm,
} from './productFormModel';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

export type FormEdit = (change: (form: ProductForm) => ProductForm) => void;

const VariantBox = memo(function VariantBox({
  variant,
  position,
  edit,
}: {
  variant: VariantForm;
  position: number;
  edit: FormEdit;
}) {
  const { tempId } = variant;
  const label = variant.name.trim() || `variante ${position + 1}`;
  return (
    <View style={styles.box} testID={`variant-${position}`}>
      <View style={styles.inputs}>
        <View style={styles.nameColumn}>
          <FieldLabel>Nom</FieldLabel>
          <StyledInput
            value={variant.name}
            placeholder="ex. Grande"
            accessibilityLabel={`Nom de la variante ${position + 1}`}
            onChangeText={(value) => edit((f) => setVariantField(f, tempId, 'name', value))}
          />
        </View>
        <View style={[styles.numberColumn, styles.surchargeColumn]}>
          <FieldLabel>Supplément</FieldLabel>
          <SignedInput
            value={variant.price}
            placeholder="+0"
            accessibilityLabel={`Supplément de la variante ${position + 1}`}
            onChangeText={(value) => edit((f) => setVariantField(f, tempId, 'price', value))}
          />
        </View>
        <View style={styles.numberColumn}>
          <FieldLabel>Stock</FieldLabel>
          <DigitInput
            value={variant.stock}
            placeholder="∞"
            accessibilityLabel={`Stock de la variante ${position + 1}`}
            onChangeText={(value) => edit((f) => setVariantField(f, tempId, 'stock', value))}
          />
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={`Disponibilité de ${label}`}
          aria-checked={variant.is_available}
          onPress={() => edit((f) => setVariantField(f, tempId, 'is_available', !variant.is_available))}
          style={styles.availability}
        >
          <DrawnSwitch value={variant.is_available} small />
          <Text preset="caption" style={styles.availabilityText}>
            {variant.is_available ? 'Disponible' : 'Indisponible'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Supprimer ${label}`}
          onPress={() => edit((f) => removeVariant(f, tempId))}
          style={styles.remove}
        >
          <AppIcon name="trash" size={14} tintColor={colors.dangerStrong} />
          <Text preset="caption" strong style={controlStyles.dangerText}>
            Supprimer
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

export function VariantsSection({ variants, edit }: { variants: VariantForm[]; edit: FormEdit }) {
  return (
    <Section title="Variantes">
      <Text preset="body" style={styles.note}>
        Différentes tailles ou versions (Petite, Grande…). Le prix est un supplément par rapport au prix de
        base.
      </Text>
      {variants.map((variant, position) => (
        <VariantBox key={variant.tempId} variant={variant} position={position} edit={edit} />
      ))}
      <AddRowButton label="Ajouter une variante" onPress={() => edit(addVariant)} />
    </Section>
  );
}

export const editorStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: space.md,
    gap: space.md,
    backgroundColor: colors.surfaceSubtle,
  },
  note: { color: colors.textSecondary },
});

const styles = StyleSheet.create({
  ...editorStyles,
  inputs: { flexDirection: 'row', gap: space.sm },
  nameColumn: { flex: 2, minWidth: 0, gap: space.sm },
  numberColumn: { flex: 1, minWidth: 0, gap: space.sm },
  // "Supplément" needs about 80 points at 13 points; at 360 wide a quarter of the row is 71.
  surchargeColumn: { minWidth: 90 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingRight: space.sm,
  },
  availabilityText: { color: colors.textSecondary },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 44,
    paddingLeft: space.sm,
  },
});
