// The category sheet: one row per category choice; a tap outside the rows closes it unchanged.
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { BottomSheet } from '@/components/BottomSheet';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { space } = appTheme;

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
  return (
    <BottomSheet visible={visible} title="Catégorie" onClose={onClose} closesOnPanelPress>
      {choices.length === 0 ? (
        <Text preset="secondary" style={styles.empty}>
          Aucune catégorie existante dans ce menu.
        </Text>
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
                <Text preset="body" strong={chosen} style={chosen && styles.rowTextChosen}>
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  rows: { flexGrow: 0 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: appTheme.colors.border },
  rowPressed: { backgroundColor: appTheme.colors.pressed },
  rowTextChosen: { color: appTheme.colors.primary },
  empty: { paddingVertical: space.lg },
});
