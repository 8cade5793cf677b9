// What a screen of the selected restaurant shows when the signed-in account runs none: there is
// nothing to load, so it says so instead of waiting.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appTheme, TAB_BAR_HEIGHT } from '@/theme';
import { EmptyState } from './EmptyState';

const { colors, spacing } = appTheme;

export function NoRestaurant() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + TAB_BAR_HEIGHT + spacing.xxl },
      ]}
    >
      <EmptyState
        icon="building.2.fill"
        title="Aucun restaurant"
        message="Ce compte ne gère encore aucun restaurant. Les commandes, le menu et les chiffres du jour apparaîtront ici dès qu’un restaurant lui sera rattaché."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.background,
  },
});
