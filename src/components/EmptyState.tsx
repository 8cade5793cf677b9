// What a list shows when it holds nothing: a card with its symbol, a title, a line saying why or
// what comes next, and at most one action.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon, type SymbolName } from './AppIcon';
import { IconDisc } from './IconDisc';
import { Card } from './Card';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

/**
 * The component holds no state: everything it draws comes from these props, so the screen decides
 * when the list counts as empty.
 */
type EmptyStateProps = {
  icon: SymbolName;
  /** Glyphs fill their square differently; each list's symbol keeps its own size. */
  iconSize?: number;
  title: string;
  message: string;
  /**
   * Left out, no button is drawn at all. The label is the button's only text, and the optional
   * icon is drawn before it in white at a fixed 18 points.
   */
  action?: { label: string; icon?: SymbolName; onPress: () => void };
  /**
   * Applied after the card's own style, so a caller can override its padding, gap or alignment.
   */
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({ icon, iconSize = 28, title, message, action, style }: EmptyStateProps) {
  return (
    <Card style={[styles.card, style]}>
      <IconDisc icon={icon} size={64} iconSize={iconSize} style={styles.mark} />
      <Text preset="title">{title}</Text>
      <Text preset="secondary" style={styles.message}>
        {message}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {action.icon ? <AppIcon name={action.icon} tintColor={colors.onPrimary} size={18} /> : null}
          <Text preset="button">{action.label}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xxxl,
    paddingHorizontal: space.xxl,
  },
  mark: { marginBottom: space.xs },
  message: { textAlign: 'center' },
  button: {
    marginTop: space.md,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    backgroundColor: colors.primary,
  },
  pressed: { backgroundColor: colors.primaryStrong },
});
