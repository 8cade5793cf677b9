// A search field with its magnifying glass and its clear button, as the menu and the orders use it.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useContrastColor } from '@/hooks/useContrastColor';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';
import { noFocusRing } from './form/StyledInput';

const { colors, radii, space } = appTheme;

/**
 * Keeps no text of its own: typing and the clear button both go out through `onChangeText`, and
 * the field shows whatever `value` comes back. A caller that does not store the new text leaves
 * the input unchanged.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  label,
  keyboardType,
}: {
  value: string;
  /**
   * Gets the whole text after each edit, not just the typed part, and an empty string from the
   * clear button, which is drawn only while `value` is non-empty.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  keyboardType?: 'default' | 'web-search';
}) {
  // A hook, so it stays above any conditional return. Its result goes in as a prop because the
  // input takes its placeholder's colour apart from its style.
  const placeholderColor = useContrastColor(colors.placeholder);
  return (
    <View style={styles.search}>
      <AppIcon name="magnifyingglass" size={17} tintColor={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType={keyboardType}
        accessibilityLabel={label}
        style={[styles.searchInput, noFocusRing]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={10}
          onPress={() => onChangeText('')}
        >
          <AppIcon name="xmark.circle.fill" size={18} tintColor={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 46-point height includes the 1-point border on both sides, so the input's `100%` comes to
 * 44. Its `flex: 1` takes the width the icons leave, and narrows when the clear button appears.
 * Keys written after the `compact` spread override the same keys in it.
 */
const styles = StyleSheet.create({
  search: {
    height: 46,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  searchInput: { ...appTheme.inputType.compact, flex: 1, height: '100%', color: colors.text },
});
