// The category sheet: a panel sliding up over a dimmed screen, one row per category choice.
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { capitalizeWords } from '@/components/form/capitalizeWords';

/** The given categories followed by the current one, without empty texts or exact repeats. */
export function categoryChoices(categories: readonly string[] | undefined, current: string): string[] {
  const choices: string[] = [];
  for (const choice of [...(categories ?? []), current]) {
    if (choice !== '' && !choices.includes(choice)) choices.push(choice);
  }
  return choices;
}

export function CategorySheet({
  visible,
  choices,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  choices: string[];
  current: string;
  onChoose: (category: string) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(400));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(400);
    Animated.spring(offset, { toValue: 0, useNativeDriver: true, damping: 22, stiffness: 220 }).start();
  }, [visible, offset]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.overlay}>
        {/* A tap anywhere but on a row, on the dimmed part or on the panel, closes the sheet unchanged. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
        />
        <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
          <Pressable accessible={false} onPress={onClose} style={{ paddingBottom: insets.bottom + 24 }}>
            <View style={styles.handle} />
            <Text style={styles.title} accessibilityRole="header">
              Catégorie
            </Text>
            {choices.length === 0 ? (
              <Text style={styles.empty}>Aucune catégorie existante dans ce menu.</Text>
            ) : (
              <ScrollView style={styles.rows} bounces={false}>
                {choices.map((choice, index) => {
                  const chosen = choice === current;
                  return (
                    <Pressable
                      key={choice}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => onChoose(choice)}
                      style={({ pressed }) => [
                        styles.row,
                        index > 0 && styles.separator,
                        pressed && styles.rowPressed,
                      ]}
                    >
                      <Text style={[styles.rowText, chosen && styles.rowTextChosen]}>
                        {capitalizeWords(choice)}
                      </Text>
                      {chosen ? (
                        <AppIcon name="checkmark.circle.fill" size={20} tintColor={appTheme.colors.primary} />
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            )}
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: {
    backgroundColor: appTheme.colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    maxHeight: '70%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#d1d5db',
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: appTheme.colors.textPrimary, marginBottom: 6 },
  rows: { flexGrow: 0 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: appTheme.colors.border },
  rowPressed: { backgroundColor: '#f9fafb' },
  rowText: { fontSize: 15, color: appTheme.colors.textPrimary },
  rowTextChosen: { fontWeight: '700', color: appTheme.colors.primary },
  empty: { fontSize: 14, lineHeight: 20, color: appTheme.colors.textSecondary, paddingVertical: 16 },
});
