// The payment status pill: a smaller one on the list's cards, a larger one on the detail screen.
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { space, radii } = appTheme;

type Entry = { list: string; detail: string; bg: string; text: string };

const GREY = { bg: appTheme.colors.surfaceMuted, text: appTheme.colors.textSecondary };

const ENTRIES = new Map<string, Entry>([
  ['paid', { list: 'Payé', detail: 'Payé', bg: appTheme.colors.successSoft, text: appTheme.colors.success }],
  // Beside the status pill a bare "En attente" would read as the order's own status.
  [
    'pending',
    {
      list: 'Paiement en attente',
      detail: 'Paiement en attente',
      bg: appTheme.colors.warningSoft,
      text: appTheme.colors.warning,
    },
  ],
  [
    'unpaid',
    {
      list: 'Paiement en attente',
      detail: 'Paiement en attente',
      bg: appTheme.colors.warningSoft,
      text: appTheme.colors.warning,
    },
  ],
  [
    'failed',
    {
      list: 'Échoué',
      detail: 'Paiement échoué',
      bg: appTheme.colors.dangerSoft,
      text: appTheme.colors.dangerStrong,
    },
  ],
  ['refunded', { list: 'Remboursé', detail: 'Remboursé', ...GREY }],
]);

const OTHER: Entry = { list: '-', detail: '—', ...GREY };

export function paymentEntry(paymentStatus: string): Entry {
  return ENTRIES.get(paymentStatus) ?? OTHER;
}

export function PaymentBadge({ status }: { status: string }) {
  const entry = paymentEntry(status);
  return (
    <View testID="payment-badge" style={[styles.pill, styles.small, { backgroundColor: entry.bg }]}>
      <Text preset="badge" style={{ color: entry.text }}>
        {entry.list}
      </Text>
    </View>
  );
}

export function PaymentStatusBadge({ status }: { status: string }) {
  const entry = paymentEntry(status);
  return (
    <View testID="payment-badge" style={[styles.pill, styles.large, { backgroundColor: entry.bg }]}>
      <Text preset="caption" strong style={{ color: entry.text }}>
        {entry.detail}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: radii.pill },
  small: { paddingHorizontal: space.sm, paddingVertical: space.hair },
  large: { paddingHorizontal: space.md, paddingVertical: space.xs },
});
