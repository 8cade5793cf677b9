/*
 * Draws the round notification button and, over its rim, a badge with the count. One call to
 * badgeText decides both what the badge shows and whether the spoken label mentions unread items,
 * so sight and screen reader agree. The count and the tap handler come from the parent, and no
 * state is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { badgeText } from './dashboardVocabulary';
import { Text } from '@/components/Text';

const { space } = appTheme;

export function NotificationBell({ count, onPress }: { count: number; onPress: () => void }) {
  // A falsy result hides the badge and leaves the label at plain "Notifications". Otherwise the
  // label speaks the raw count, not the badge's text: 1 gives "1 non lue", 3 gives "3 non lues".
  const badge = badgeText(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `Notifications, ${count} non lue${count > 1 ? 's' : ''}` : 'Notifications'}
      onPress={onPress}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <AppIcon name="bell" tintColor={appTheme.colors.text} size={20} />
      {badge && (
        <View testID="bell-badge" style={styles.badge}>
          <Text preset="badge" style={styles.badgeText}>
            {badge}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const BELL = 44;
/**
 * Height and least width are equal, so short text sits in a circle of radius 10 and longer text
 * widens it into a pill.
 */
const BADGE = 20;

const styles = StyleSheet.create({
  bell: {
    width: BELL,
    height: BELL,
    borderRadius: BELL / 2,
    backgroundColor: appTheme.colors.surface,
    borderWidth: 1,
    borderColor: appTheme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: appTheme.colors.surfaceMuted },
  badge: {
    position: 'absolute',
    // Over the bell's rim, so that the count reads as the bell's.
    top: -3,
    right: -3,
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: space.xs,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: appTheme.colors.surface,
    backgroundColor: appTheme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: appTheme.colors.onPrimary },
});
