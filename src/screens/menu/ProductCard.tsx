import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import type { Product } from '@/domain/products';
import { appTheme } from '@/theme';
import { categoryLabel, formatCurrency } from '@/utils/format';

const { colors } = appTheme;

export function CategoryChip({ label }: { label: string }) {
  return (
    <View style={styles.categoryChip}>
      <Text style={styles.categoryChipText} numberOfLines={1}>
        {capitalizeWords(label)}
      </Text>
    </View>
  );
}

export function InfoChip({ icon, label }: { icon: SymbolName; label: string }) {
  return (
    <View style={styles.infoChip}>
      <AppIcon name={icon} size={11} tintColor={colors.textMuted} />
      <Text style={styles.infoChipText}>{label}</Text>
    </View>
  );
}

type ProductCardProps = {
  product: Product;
  onEdit: () => void;
  onToggleAvailability: () => void;
};

export const ProductCard = memo(function ProductCard({
  product,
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
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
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
              <Text style={styles.variantName} numberOfLines={1}>
                {variant.name}
              </Text>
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
          onPress={onToggleAvailability}
          style={({ pressed }) => [
            styles.button,
            available ? styles.availableButton : styles.unavailableButton,
            pressed && styles.pressed,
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
          <AppIcon name="pencil" size={16} tintColor={colors.white} />
          <Text style={[styles.buttonText, styles.editText]}>Modifier</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    padding: 12,
    gap: 12,
    shadowColor: '#101828',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  unavailable: { opacity: 0.7 },
  top: { flexDirection: 'row', gap: 12 },
  thumbnail: {
    width: 72,
    height: 72,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  price: { fontSize: 15, fontWeight: '700', color: colors.primary },
  description: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  categoryChip: {
    height: 22,
    paddingHorizontal: 8,
    borderRadius: 11,
    backgroundColor: colors.primarySoft,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  categoryChipText: { fontSize: 11, fontWeight: '600', color: colors.primary },
  infoChip: {
    height: 22,
    paddingHorizontal: 8,
    borderRadius: 11,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  infoChipText: { fontSize: 11, color: colors.textSecondary },
  variants: {
    backgroundColor: colors.background,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  variantLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  variantName: { flex: 1, fontSize: 13, color: colors.textPrimary },
  variantPrice: { fontSize: 13, fontWeight: '600', color: colors.primary },
  variantIncluded: { fontSize: 13, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  availableButton: { backgroundColor: colors.successSoft, borderColor: '#a7f3d0' },
  unavailableButton: { backgroundColor: colors.dangerTint, borderColor: colors.dangerBorder },
  editButton: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 14, fontWeight: '700' },
  editText: { color: colors.white },
});
