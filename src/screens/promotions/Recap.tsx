/*
 * Turns a promotion form into a read-only card of labelled lines. `Recap` picks the text for each
 * line, with `discountOf` and `productCount` wording two of them, and `RecapRow` lays it out. The
 * end date arrives as finished text and is shown as given.
 */
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { formatCurrency } from '@/utils/format';
import { asNumber, type PromotionForm } from './promotionRequest';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { space } = appTheme;
/**
 * The value takes the remaining width on one line, so a long title is cut short.
 */
function RecapRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.recapRow}>
      <Text preset="secondary">{label}</Text>
      <Text preset="body" strong style={styles.recapValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function discountOf(form: PromotionForm): string {
  // The typed text is shown as it stands: "12.5" gives "-12.5 %", an empty field "-0 %".
  if (form.type === 'percentage') return `-${form.value === '' ? '0' : form.value} %`;
  // Text that is no number, such as "12,5", makes `asNumber` return null and counts as 0 here.
  if (form.type === 'fixed') return `-${formatCurrency(form.value === '' ? 0 : (asNumber(form.value) ?? 0))}`;
  return 'Livraison gratuite';
}

/** What the wizard is about to create; neither the description nor the limits. */
/** "1 produit", "2 produits". */
function productCount(count: number): string {
  // Zero stays singular, as French has it: "0 produit".
  return `${count} produit${count > 1 ? 's' : ''}`;
}

export function Recap({ form, endDate }: { form: PromotionForm; endDate: string }) {
  // Free delivery overrides a product scope still held in the form, just as
  // `toCreatePromotionRequest` does.
  const wholeOrder = form.type === 'free_delivery' || form.scope === 'restaurant';
  return (
    <Card padded style={styles.recap}>
      <Text preset="action" style={styles.recapTitle}>
        Récapitulatif
      </Text>
      <RecapRow label="Titre" value={form.title === '' ? '—' : form.title} />
      <RecapRow label="Réduction" value={discountOf(form)} />
      <RecapRow
        label="Portée"
        value={wholeOrder ? 'Toute la commande' : productCount(form.productIds.length)}
      />
      <RecapRow
        label="Déclenchement"
        value={form.applicationMode === 'auto' ? 'Automatique' : `Code « ${form.code || '—'} »`}
      />
      <RecapRow label="Expire le" value={endDate} />
    </Card>
  );
}

const styles = StyleSheet.create({
  recap: { gap: space.md, marginTop: space.xs },
  recapTitle: { marginBottom: space.hair },
  recapRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.lg },
  recapValue: { flex: 1, textAlign: 'right' },
});
