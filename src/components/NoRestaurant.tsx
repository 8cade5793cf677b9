// What a screen of the selected restaurant shows while none is selected: the restaurants' details
// still loading, their load failed (said, with a retry), or an account that runs none.
import { ActivityIndicator, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { useRestaurantDetailsLoad } from '@/queries/restaurants';
import { EmptyState } from './EmptyState';
import { LoadFailed, loadFailureText } from './LoadFailed';
import { Screen } from './Screen';

const { colors, space } = appTheme;

export function NoRestaurant() {
  const details = useRestaurantDetailsLoad();
  return (
    <Screen inTabs contentStyle={styles.content}>
      {details.failed ? (
        <LoadFailed
          title="Impossible de charger vos restaurants"
          message={loadFailureText(details.error, 'Vérifiez la connexion, puis réessayez.')}
          onRetry={details.retry}
        />
      ) : details.pending ? (
        <ActivityIndicator accessibilityLabel="Chargement des restaurants" color={colors.primary} />
      ) : (
        <EmptyState
          icon="building.2.fill"
          title="Aucun restaurant"
          message="Ce compte ne gère encore aucun restaurant. Les commandes, le menu et les chiffres du jour apparaîtront ici dès qu’un restaurant lui sera rattaché."
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.lg },
});
