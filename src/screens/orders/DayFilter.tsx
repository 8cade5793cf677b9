// The day filter of the orders list: every day, or one day at a time, latest first.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from '@/components/Text';
import { appTheme } from '@/theme';
import type { DayChoice, DayOption } from './orderListRows';

const { colors, radii, space } = appTheme;

function DayChip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && !selected && styles.chipIdle]}
    >
      <Text preset="body" strong={selected} style={selected ? styles.labelSelected : styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

export const DayFilter = memo(function DayFilter({
  options,
  selected: chosen,
  searching,
  onSelect,
}: {
  options: readonly DayOption[];
  selected: DayChoice;
  /** A search looks across every day: the chips say so, and the choice waits for its end. */
  searching: boolean;
  onSelect: (day: DayChoice) => void;
}) {
  const selected = searching ? 'all' : chosen;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="Jour"
      contentContainerStyle={styles.row}
    >
      <DayChip
        label="Tous les jours"
        selected={selected === 'all'}
        disabled={searching}
        onPress={() => onSelect('all')}
      />
      {options.map((option) => (
        <DayChip
          key={option.day ?? 'none'}
          label={option.title}
          selected={selected === option.day}
          disabled={searching}
          onPress={() => onSelect(option.day)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: space.hair },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
  },
  chipSelected: { backgroundColor: colors.surfaceInverse, borderColor: colors.surfaceInverse },
  label: { color: colors.textSecondary },
  labelSelected: { color: colors.onInverse },
  chipIdle: { opacity: 0.5 },
});
