/*
 * Lists restaurants in a bottom sheet, one row each, and reports the one tapped. The parent owns
 * everything that changes: whether the sheet is visible, which id is selected and what a choice
 * does. A tap calls onChoose and nothing more, so the parent must also hide the sheet if a choice
 * should close it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { BottomSheet } from '@/components/BottomSheet';
import { ClosedBadge } from '@/components/ClosedBadge';
import type { Restaurant } from '@/domain/restaurants';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { space, radii } = appTheme;

/**
 * Selection shows in the background, tile, name weight and checkmark, and is announced through
 * accessibilityState. The pressed style comes last in the array and would override the selected
 * background, so it applies to unselected rows only.
 */
function RestaurantRow({
  resto,
  isSelected,
  onPress,
}: {
  /**
   * The closed badge appears only for the exact status 'closed', and a missing or empty address
   * drops its line.
   */
  resto: Restaurant;
  isSelected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isSelected && styles.rowSelected,
        pressed && !isSelected && styles.rowPressed,
      ]}
    >
      <View style={[styles.tile, isSelected ? styles.tileSelected : styles.tilePlain]}>
        <AppIcon
          name="fork.knife.circle.fill"
          tintColor={isSelected ? appTheme.colors.onPrimary : appTheme.colors.textSecondary}
          size={20}
        />
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} preset="label" strong={isSelected} style={styles.name}>
            {resto.name}
          </Text>
          {resto.status === 'closed' && <ClosedBadge />}
        </View>
        {resto.full_address ? (
          <Text numberOfLines={1} preset="caption" style={styles.address}>
            {resto.full_address}
          </Text>
        ) : null}
      </View>
      {isSelected && <AppIcon name="checkmark" tintColor={appTheme.colors.primary} size={20} />}
    </Pressable>
  );
}

type RestaurantPickerProps = {
  visible: boolean;
  /**
   * Drawn in the order given. Ids must stay distinct once turned into strings, because they serve
   * as React keys.
   */
  restaurants: Restaurant[];
  /**
   * Compared as strings, so 12 and "12" match; undefined selects no row.
   */
  selectedId: Restaurant['id'] | undefined;
  /**
   * Receives the whole restaurant, not its id, and also fires when the row already selected is
   * tapped.
   */
  onChoose: (restaurant: Restaurant) => void;
  onClose: () => void;
};

/** The sheet that switches the restaurant every screen works on. */
export function RestaurantPicker({
  visible,
  restaurants,
  selectedId,
  onChoose,
  onClose,
}: RestaurantPickerProps) {
  return (
    <BottomSheet
      visible={visible}
      title="Choisir un restaurant"
      accessibilityLabel="Choisir un restaurant"
      onClose={onClose}
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {restaurants.map((resto) => (
          <RestaurantRow
            key={String(resto.id)}
            resto={resto}
            isSelected={selectedId !== undefined && String(resto.id) === String(selectedId)}
            onPress={() => onChoose(resto)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * With flexGrow at 0 the list doesn't stretch beyond its rows. The name may shrink, so a long one
 * is cut to one line and leaves room for the closed badge.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  listContent: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    padding: space.md,
    borderRadius: radii.lg,
  },
  rowSelected: { backgroundColor: appTheme.colors.primarySoft },
  rowPressed: { backgroundColor: appTheme.colors.pressed },
  tile: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  tileSelected: { backgroundColor: appTheme.colors.primary },
  tilePlain: { backgroundColor: appTheme.colors.surfaceMuted },
  rowText: { flex: 1, gap: space.hair },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: appTheme.space.sm },
  name: { flexShrink: 1 },
  address: { color: appTheme.colors.textSecondary },
});
