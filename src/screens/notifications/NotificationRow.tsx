import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { AppIcon } from '@/components/AppIcon';
import type { AppNotification } from '@/domain/notifications';
import { appTheme } from '@/theme';
import { colorForType, formatRelativeTime, iconForType } from './notificationPresentation';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { colors, space, radii } = appTheme;

const ACTION_WIDTH = 80;
const ACTION_GAP = 8;

function NotificationRow({ notification, onPress }: { notification: AppNotification; onPress: () => void }) {
  const { bg, fg } = colorForType(notification.type);
  const unread = !notification.is_read;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {({ pressed }) => (
        <Card padded style={[styles.card, notification.is_read && styles.read, pressed && styles.pressed]}>
          <View style={[styles.badge, { backgroundColor: bg }]}>
            <AppIcon name={iconForType(notification.type)} tintColor={fg} size={20} />
          </View>
          <View style={styles.body}>
            <View style={styles.titleLine}>
              <Text preset="label" strong={unread} numberOfLines={1} style={styles.title}>
                {notification.title}
              </Text>
              {unread && <View testID="unread-dot" style={[styles.dot, { backgroundColor: fg }]} />}
            </View>
            <Text preset="secondary" numberOfLines={2}>
              {notification.message}
            </Text>
            <Text preset="muted" style={styles.time}>
              {formatRelativeTime(notification.created_at)}
            </Text>
          </View>
        </Card>
      )}
    </Pressable>
  );
}

function DeleteAction({ methods, onDelete }: { methods: SwipeableMethods; onDelete: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Effacer la notification"
      onPress={() => {
        methods.close();
        onDelete();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <AppIcon name="trash" tintColor={colors.onPrimary} size={22} />
      <Text preset="caption" strong style={styles.actionText}>
        Effacer
      </Text>
    </Pressable>
  );
}

/** The row, dragged to the left to reveal its delete action. */
export function SwipeableNotificationRow({
  notification,
  onPress,
  onDelete,
}: {
  notification: AppNotification;
  onPress: () => void;
  onDelete: () => void;
}) {
  // A drag ends with a release over the row, which the browser reports as a tap: from the start of
  // a drag until the row is closed again, taps on the row open nothing.
  const dragged = useRef(false);
  const startDrag = () => {
    dragged.current = true;
  };

  return (
    <ReanimatedSwipeable
      testID={`notification-${notification.id}`}
      friction={2}
      rightThreshold={50}
      overshootRight={false}
      onSwipeableOpenStartDrag={startDrag}
      onSwipeableCloseStartDrag={startDrag}
      onSwipeableClose={() => {
        dragged.current = false;
      }}
      renderRightActions={(_progress, _translation, methods) => (
        <DeleteAction methods={methods} onDelete={onDelete} />
      )}
    >
      <NotificationRow
        notification={notification}
        onPress={() => {
          if (!dragged.current) onPress();
        }}
      />
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  read: { opacity: 0.85 },
  pressed: { backgroundColor: colors.pressed },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: space.hair },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: radii.sm },
  time: { marginTop: space.hair },
  action: {
    width: ACTION_WIDTH,
    marginLeft: ACTION_GAP,
    borderRadius: radii.xl,
    borderCurve: 'continuous',
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  actionPressed: { backgroundColor: colors.dangerStrong },
  actionText: { color: colors.onPrimary },
});
