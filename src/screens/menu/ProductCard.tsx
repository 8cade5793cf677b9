import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import type { Product } from '@/domain/products';
import type { HoldState } from '@/actions/actionGuard';
import { appTheme } from '@/theme';
import { categoryLabel, formatCurrency } from '@/utils/format';
import { Text } from '@/components/Text';

const { colors, fontSize, fontWeight, space, radii } = appTheme;

function CategoryChip({ label }: { label: string }) {
  return (
    <View style={styles.categoryChip}>
      <Text style={styles.categoryChipText} numberOfLines={1}>
        {capitalizeWords(label)}
      </Text>
    </View>
  );
}

function InfoChip({ icon, label }: { icon: SymbolName; label: string }) {
  return (
    <View style={styles.infoChip}>
      <AppIcon name={icon} size={11} tintColor={colors.textMuted} />
      <Text style={styles.infoChipText}>{label}</Text>
    </View>
  );
}

type ProductCardProps = {
  product: Product;
  /** Its availability's change: the button takes no tap until it is free. */
  change?: HoldState;
  onEdit: () => void;
  onToggleAvailability: () => void;
};

export const ProductCard = memo(function ProductCard({
  product,
  change = 'free',
  onEdit,
  onToggleAvailability,
}: ProductCardProps) {
  const available = product.is_available;
  const category = categoryLabel(product.category);
  const variantCount = product.variants.length;
  return (
    <View style={[styles.card, !available && styles.unavailable]} testID={`product-${product.id}`}>
      <View style={styles.top}>
        <View style={styles.thumbnail}>
          {product.image_url ? (
            <Image
              source={{ uri: product.image_url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={150}
              accessibilityLabel={`Photo : ${product.name}`}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <AppIcon name="fork.knife.circle.fill" size={30} tintColor={colors.primary} />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{product.name}</Text>
            <Text style={styles.price}>{formatCurrency(product.base_price)}</Text>
          </View>
          {product.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {product.description}
            </Text>
          ) : null}
          <View style={styles.chips}>
            {category ? <CategoryChip label={category} /> : null}
            {product.preparation_time ? (
              <InfoChip icon="clock" label={`${product.preparation_time} min`} />
            ) : null}
            {variantCount > 0 ? (
              <InfoChip icon="tag" label={`${variantCount} variante${variantCount > 1 ? 's' : ''}`} />
            ) : null}
          </View>
        </View>
      </View>

      {/* Each variant at the price a customer pays for it; one priced as the base says so. */}
      {variantCount > 0 ? (
        <View style={styles.variants}>
          {product.variants.map((variant, index) => (
            <View key={`${variant.id}-${index}`} style={styles.variantLine}>
              <Text style={styles.variantName}>{variant.name}</Text>
              {variant.price === product.base_price ? (
                <Text style={styles.variantIncluded}>Prix de base</Text>
              ) : (
                <Text style={styles.variantPrice}>{formatCurrency(variant.price)}</Text>
              )}
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${available ? 'Disponible' : 'Indisponible'} : ${product.name}`}
          accessibilityHint="Change la disponibilité de l'article"
          accessibilityState={{ disabled: change !== 'free', busy: change === 'running' }}
          disabled={change !== 'free'}
          onPress={onToggleAvailability}
          style={({ pressed }) => [
            styles.button,
            available ? styles.availableButton : styles.unavailableButton,
            (pressed || change === 'running') && styles.pressed,
          ]}
        >
          <AppIcon
            name={available ? 'checkmark.circle.fill' : 'xmark.circle.fill'}
            size={16}
            tintColor={available ? colors.success : colors.dangerStrong}
          />
          <Text style={[styles.buttonText, { color: available ? colors.success : colors.dangerStrong }]}>
            {available ? 'Disponible' : 'Indisponible'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Modifier ${product.name}`}
          onPress={onEdit}
          style={({ pressed }) => [styles.button, styles.editButton, pressed && styles.pressed]}
        >
          <AppIcon name="pencil" size={16} tintColor={colors.surface} />
          <Text style={[styles.buttonText, styles.editText]}>Modifier</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: space.md,
    gap: space.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  unavailable: { opacity: 0.7 },
  top: { flexDirection: 'row', gap: space.md },
  thumbnail: {
    width: 72,
    height: 72,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, gap: space.sm },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  name: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text },
  price: { fontSize: fontSize.callout, fontWeight: fontWeight.bold, color: colors.primary },
  description: { fontSize: fontSize.footnote, lineHeight: 18, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  categoryChip: {
    height: 22,
    paddingHorizontal: space.sm,
    borderRadius: 11,
    backgroundColor: colors.primarySoft,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  categoryChipText: { fontSize: fontSize.tiny, fontWeight: fontWeight.semibold, color: colors.primary },
  infoChip: {
    height: 22,
    paddingHorizontal: space.sm,
    borderRadius: 11,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  infoChipText: { fontSize: fontSize.tiny, color: colors.textSecondary },
  variants: {
    backgroundColor: colors.background,
    borderRadius: radii.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.sm,
  },
  variantLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.sm,
  },
  variantName: { flex: 1, fontSize: fontSize.footnote, color: colors.text },
  variantPrice: { fontSize: fontSize.footnote, fontWeight: fontWeight.semibold, color: colors.primary },
  variantIncluded: { fontSize: fontSize.footnote, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: space.md },
  button: {
    flex: 1,
    height: 44,
    borderRadius: radii.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  availableButton: { backgroundColor: colors.successSoft, borderColor: colors.successBorder },
  unavailableButton: { backgroundColor: colors.dangerSoft, borderColor: colors.dangerBorder },
  editButton: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  editText: { color: colors.surface },
});
