// The one bottom sheet: a panel with curved top corners that rises over a dimmed screen. A tap on
// the dimmed part or the system back action closes it.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appTheme } from '@/theme';
import { NATIVE_DRIVER } from '@/utils/motion';
import { Text } from './Text';

const { colors, space, radii } = appTheme;
/** Where the panel starts its rise from, below its resting place. */
const RISE_FROM = 400;

type BottomSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** The name a screen reader gives the sheet. */
  accessibilityLabel?: string;
  /** A tap on the panel itself, outside what it holds, closes the sheet as well. */
  closesOnPanelPress?: boolean;
};

export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  accessibilityLabel,
  closesOnPanelPress = false,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(RISE_FROM));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(RISE_FROM);
    const rise = Animated.spring(offset, {
      toValue: 0,
      useNativeDriver: NATIVE_DRIVER,
      damping: 22,
      stiffness: 220,
    });
    rise.start();
    return () => rise.stop();
  }, [visible, offset]);

  const content = (
    <>
      <View style={styles.grabber} />
      <Text accessibilityRole="header" preset="title" style={styles.title}>
        {title}
      </Text>
      {children}
    </>
  );

  return (
    <Modal
      visible={visible}
      transparent
      // No fade of its own: the web modal only traps the focus and hears Escape once its animation
      // has ended, which a fade in a busy or background tab may never report. The panel still rises.
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[
            styles.panel,
            { paddingBottom: insets.bottom + space.xl, transform: [{ translateY: offset }] },
          ]}
        >
          {closesOnPanelPress ? (
            // Not a button of its own: the rows inside are the buttons.
            <Pressable accessible={false} onPress={onClose} style={styles.panelBody}>
              {content}
            </Pressable>
          ) : (
            content
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const GRABBER = { width: 40, height: 4 };

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  panel: {
    maxHeight: '75%',
    paddingTop: space.md,
    paddingHorizontal: space.lg,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.surface,
  },
  panelBody: { flexShrink: 1 },
  grabber: {
    alignSelf: 'center',
    width: GRABBER.width,
    height: GRABBER.height,
    borderRadius: GRABBER.height / 2,
    backgroundColor: colors.borderStrong,
  },
  title: { marginTop: space.lg, marginBottom: space.md },
});
