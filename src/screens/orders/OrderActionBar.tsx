// The order detail's bottom bar: the one button that moves the order to its next status (and the
// refusal of a new one), or the note that the courier or the customer takes it from here.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { HoldState } from '@/actions/actionGuard';
import { AppIcon } from '@/components/AppIcon';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import type { Order } from '@/domain/orders';
import { carriedByADriver, nextStatus } from '@/domain/orderWorkflow';
import { appTheme, TAB_BAR_GRADIENT, TAB_BAR_HEIGHT } from '@/theme';
import { nextActionLabel } from './nextActionLabel';

const { colors, space, radii } = appTheme;

export const COURIER_NOTE = 'Un livreur VelaTik prend le relais : son état suit la course.';
export const PICKUP_NOTE = 'La commande attend le client au comptoir.';

export function OrderActionBar({
  order,
  change,
  bottomInset,
  column,
  onAdvance,
  onRefuse,
}: {
  order: Order;
  change: HoldState;
  bottomInset: number;
  /** The content's column, when the screen's content keeps one. */
  column?: StyleProp<ViewStyle>;
  onAdvance: () => void;
  onRefuse: () => void;
}) {
  // Just after the answer the next step's button stands where the finger was: it takes no tap yet.
  const busy = change !== 'free';
  const running = change === 'running';
  const next = nextStatus(order);
  const label = nextActionLabel(order.status, order.delivery_method);
  const room = { paddingBottom: TAB_BAR_HEIGHT + bottomInset + space.sm };
  if (next) {
    return (
      <View style={[styles.bottom, styles.bottomBar, room]}>
        <LinearGradient
          colors={TAB_BAR_GRADIENT.colors}
          locations={TAB_BAR_GRADIENT.locations}
          style={styles.gradient}
        />
        <View style={[styles.actionRow, column]}>
          {/* A new order can be refused here too, as from the list. */}
          {order.status === 'pending' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refuser"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onRefuse}
              style={({ pressed }) => [styles.refuse, pressed && styles.refusePressed]}
            >
              <Text preset="action" style={styles.refuseText}>
                Refuser
              </Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={running ? 'En cours...' : label}
            accessibilityState={{ disabled: busy, busy: running }}
            disabled={busy}
            onPress={onAdvance}
            style={({ pressed }) => [
              styles.advance,
              running ? styles.advanceBusy : pressed && styles.advancePressed,
            ]}
          >
            {/* Two lines rather than cut, beside "Refuser" on a narrow phone. */}
            <Text preset="button" style={styles.advanceText}>
              {running ? 'En cours...' : label}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }
  if (carriedByADriver(order) && order.status === 'ready') {
    return (
      <View style={[styles.bottom, room]}>
        <Card style={[styles.note, column]}>
          <AppIcon name="info.circle" tintColor={colors.textSecondary} size={18} />
          <Text preset="secondary" style={styles.noteText}>
            {order.delivery_method === 'takeout' ? PICKUP_NOTE : COURIER_NOTE}
          </Text>
        </Card>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  // The fade above the button lets scrolls through; only the button takes taps.
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.xl,
    pointerEvents: 'box-none',
  },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  // Room for the gradient to fade in above the buttons.
  bottomBar: { paddingTop: space.xxxl },
  actionRow: { flexDirection: 'row', gap: space.md },
  refuse: {
    minHeight: 54,
    paddingHorizontal: space.lg,
    borderRadius: radii.xl,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refusePressed: { backgroundColor: colors.dangerBorder },
  refuseText: { color: colors.dangerStrong },
  advance: {
    flex: 1,
    minHeight: 54,
    borderRadius: radii.xl,
    borderCurve: 'continuous',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    shadowColor: colors.primary,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  advancePressed: { backgroundColor: colors.primaryStrong },
  advanceBusy: { backgroundColor: colors.disabled, shadowOpacity: 0, elevation: 0 },
  advanceText: { textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  noteText: { flexShrink: 1, textAlign: 'center' },
});
