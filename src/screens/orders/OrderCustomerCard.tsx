// The order detail's first section: who ordered, where it goes, when it was placed, how it is paid,
// and the button that calls the customer.
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Text } from '@/components/Text';
import { WaitingTime } from '@/components/WaitingTime';
import type { Order } from '@/domain/orders';
import { appTheme } from '@/theme';
import { formatOrderDateTime } from '@/utils/format';
import { PaymentStatusBadge } from './PaymentBadge';

/**
 * Draws the customer block from the single `order` prop and keeps no state of its own. The name,
 * phone and placed time are read once at the top, then each optional part tests its own value
 * before it is drawn. A press on the round button passes the phone to `callCustomer`, which hands
 * a `tel:` link to the system.
 */
const { colors, space } = appTheme;

function callCustomer(phone: string) {
  // Without a phone the button is greyed and announced as disabled, but its press handler still
  // runs, so this test is what keeps a bare "tel:" link from being opened.
  if (!phone) return;
  // The dialler's outcome does not matter to the screen.
  Linking.openURL(`tel:${phone}`).catch(() => undefined);
}

export function OrderCustomerCard({ order }: { order: Order }) {
  // An empty `phone` changes the button in three places: its accessibility state, its background
  // and its icon colour. Keep them in step.
  const { name, phone } = order.customer;
  // An empty string drops the whole "Passée" line. Otherwise the first character picks the
  // wording: "19:40" starts with a digit and gets "à", while text starting with a letter follows
  // "Passée" directly. A format that put a digit first for an earlier day would get the "à" too.
  const placed = formatOrderDateTime(order.created_at);
  return (
    <View style={styles.customer}>
      <View style={styles.avatar}>
        <AppIcon name="person.fill" tintColor={colors.primary} size={24} />
      </View>
      <View style={styles.customerText}>
        <Text preset="title" numberOfLines={1}>
          {name}
        </Text>
        <Text preset="secondary" style={styles.customerPhone} numberOfLines={1}>
          {phone}
        </Text>
        {order.delivery_method === 'takeout' ? (
          <Text preset="secondary" style={styles.customerAddress}>
            À emporter · le client vient la chercher
          </Text>
        ) : (
          // Whole, however long: a driver's landmark is often in its last words.
          <Text testID="customer-address" preset="secondary" style={styles.customerAddress}>
            {order.delivery_address?.full_address ?? ''}
          </Text>
        )}
        <View style={styles.badgeRow}>
          {placed !== '' && (
            // Today's time alone reads "Passée à 19:40"; an earlier day brings its own words.
            <Text preset="caption" strong style={styles.placed}>
              Passée {/^\d/.test(placed) ? `à ${placed}` : placed}
            </Text>
          )}
          {order.status === 'pending' && <WaitingTime placedAt={order.created_at} large />}
          {order.payment_status !== '' && <PaymentStatusBadge status={order.payment_status} />}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Appeler le client"
        accessibilityState={{ disabled: !phone }}
        onPress={() => callCustomer(phone)}
        style={({ pressed }) => [styles.call, !phone && styles.callDisabled, pressed && styles.callPressed]}
      >
        <AppIcon name="phone" tintColor={phone ? colors.onPrimary : colors.textMuted} size={20} />
      </Pressable>
    </View>
  );
}

/**
 * Halved for the radius, 52 / 2 = 26, which makes a circle. The loading skeleton repeats 52 and 26
 * as plain numbers, so change both together.
 */
const AVATAR = 52;
/**
 * Also written out in the skeleton, as 44 with a radius of 22.
 */
const CALL = 44;

/**
 * `callDisabled` comes after `call` in the button's style array, so its background wins.
 * `callPressed` touches opacity alone and combines with either.
 */
const styles = StyleSheet.create({
  customer: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerText: { flex: 1, gap: space.xs },
  customerPhone: { color: colors.textSecondary },
  customerAddress: { color: colors.textSecondary },
  badgeRow: {
    marginTop: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
  },
  placed: { color: colors.textSecondary },
  call: {
    width: CALL,
    height: CALL,
    borderRadius: CALL / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callDisabled: { backgroundColor: colors.surfaceMuted },
  callPressed: { opacity: 0.8 },
});
