import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { Card } from '@/components/Card';

import { capitalizeWords } from '@/components/form/capitalizeWords';
import type { Product } from '@/domain/products';
import type { HoldState } from '@/actions/actionGuard';
import { appTheme } from '@/theme';
import { categoryLabel, formatCurrency } from '@/utils/format';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

function CategoryChip({ label }: { label: string }) {
  return (
    <View style={styles.categoryChip}>
      <Text preset="badge" style={styles.categoryChipText} numberOfLines={1}>
        {capitalizeWords(label)}
      </Text>
    </View>
  );
}

function InfoChip({ icon, label }: { icon: SymbolName; label: string }) {
  return (
    <View style={styles.infoChip}>
      <AppIcon name={icon} size={11} tintColor={colors.textMuted} />
      <Text preset="caption" style={styles.infoChipText}>
        {label}
      </Text>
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
    <Card style={[styles.card, !available && styles.unavailable]} testID={`product-${product.id}`}>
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
            <Text preset="action" style={styles.name}>
              {product.name}
            </Text>
            <Text preset="label" strong style={styles.price}>
              {formatCurrency(product.base_price)}
            </Text>
          </View>
          {product.description ? (
            <Text preset="caption" style={styles.description} numberOfLines={2}>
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
              <Text preset="body" style={styles.variantName}>
                {variant.name}
              </Text>
              {variant.price === product.base_price ? (
                <Text preset="body" style={styles.variantIncluded}>
                  Prix de base
                </Text>
              ) : (
                <Text preset="body" strong style={styles.variantPrice}>
                  {formatCurrency(variant.price)}
                </Text>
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
          <Text preset="body" strong style={{ color: available ? colors.success : colors.dangerStrong }}>
            {available ? 'Disponible' : 'Indisponible'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Modifier ${product.name}`}
          onPress={onEdit}
          style={({ pressed }) => [styles.button, styles.editButton, pressed && styles.pressed]}
        >
          <AppIcon name="pencil" size={16} tintColor={colors.onPrimary} />
          <Text preset="body" strong style={styles.editText}>
            Modifier
          </Text>
        </Pressable>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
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
  name: { flex: 1 },
  price: { color: colors.primary },
  description: { color: colors.textSecondary },

  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  categoryChip: {
    height: 22,
    paddingHorizontal: space.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.primarySoft,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  categoryChipText: { color: colors.primary },
  infoChip: {
    height: 22,
    paddingHorizontal: space.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  infoChipText: { color: colors.textSecondary },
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
  variantName: { flex: 1 },
  variantPrice: { color: colors.primary },
  variantIncluded: { color: colors.textMuted },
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
  editText: { color: colors.onPrimary },
});
