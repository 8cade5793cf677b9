// The menu tab: the selected restaurant's whole menu, downloaded once per load and then shown twenty
// at a time, searched by name and narrowed by category in memory, with each product's availability switch.
import { useRouter } from 'expo-router';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { listKeyboardDismissMode } from '@/platform/keyboard';

import { AppIcon } from '@/components/AppIcon';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { EmptyState } from '@/components/EmptyState';
import { NoRestaurant } from '@/components/NoRestaurant';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { StaleNotice } from '@/components/StaleNotice';
import { useMenu } from '@/queries/menu';
import { runProductChange } from '@/actions/productChange';
import { useProductChange } from '@/hooks/useProductChange';
import type { Identifier } from '@/domain/identifiers';
import { useLayout } from '@/hooks/useLayout';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Product } from '@/domain/products';
import { toggleProductAvailability } from '@/services/catalogue';
import { useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme, LAYOUT } from '@/theme';
import { logFailure } from '@/utils/log';
import { chipLabels, visibleProducts } from './menuCategories';
import { CategoryChips, MenuSearchField } from './MenuFilters';
import { prepareSearch, productsMatching } from './menuSearch';
import { ProductCard } from './ProductCard';
import { ProductCardSkeleton } from './ProductCardSkeleton';
import { Text } from '@/components/Text';
import { pullToRefresh, Screen, useScreenEdges } from '@/components/Screen';

const { colors, space, radii } = appTheme;
const PER_PAGE = 20;
// About what a phone shows under the header: a new search or chip draws these cards in the frame
// after it and the rest of the page in the next ones, so that the answer shows within a frame.
const FIRST_DRAW = 4;
const NO_PRODUCTS: Product[] = [];

export function MenuScreen() {
  const router = useRouter();
  const edges = useScreenEdges({ inTabs: true });
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);

  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [appliedSearch, setAppliedSearch] = useState('');
  const [shownCount, setShownCount] = useState(PER_PAGE);
  const { query, menu } = useMenu(restaurantId);
  const [refreshing, setRefreshing] = useState(false);
  // Another restaurant's menu starts from its top with every category.
  const [shownFor, setShownFor] = useState(restaurantId);
  if (shownFor !== restaurantId) {
    setShownFor(restaurantId);
    setShownCount(PER_PAGE);
    setSelectedCategory(null);
  }
  const loading = query.isPending && restaurantId !== undefined;
  const failure = query.isError ? query.error : null;

  // The field applies its text after a pause; the list starts again from the top.
  const applySearch = useCallback((term: string) => {
    setAppliedSearch(term);
    setShownCount(FIRST_DRAW);
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void query.refetch().finally(() => setRefreshing(false));
  };

  const products = menu?.products ?? NO_PRODUCTS;
  // The names are folded when the menu arrives, not on the first search.
  useEffect(() => prepareSearch(products), [products]);
  const found = useMemo(() => productsMatching(products, appliedSearch), [products, appliedSearch]);
  const inCategory = useMemo(() => visibleProducts(found, selectedCategory), [found, selectedCategory]);
  const visible = useMemo(() => inCategory.slice(0, shownCount), [inCategory, shownCount]);

  // After the first draw of a search or a chip, the rest of the page once that frame is on screen.
  const drawnInPart = shownCount < PER_PAGE && visible.length < inCategory.length;
  useEffect(() => {
    if (!drawnInPart) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setShownCount((count) => Math.max(count, PER_PAGE))),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawnInPart]);

  const loadMore = () => {
    if (visible.length < inCategory.length) setShownCount((count) => Math.max(count, PER_PAGE) + PER_PAGE);
  };

  const toggleAvailability = useCallback(
    async (product: Product) => {
      if (restaurantId === undefined) return;
      // The backend flips the state: a second tap before or just after the answer would flip it back.
      await runProductChange(restaurantId, product.id, async () => {
        try {
          const updated = await toggleProductAvailability(restaurantId, product);
          useMenuStore.getState().patchProduct(restaurantId, updated);
          return true;
        } catch (error) {
          logFailure('MenuScreen.toggleAvailability', error);
          showAlert(
            'Erreur',
            error instanceof ApiError ? error.message : 'Impossible de changer la disponibilité.',
          );
          return false;
        }
      });
    },
    [restaurantId],
  );

  const openProduct = useCallback(
    (product: Product) => router.push({ pathname: '/menu/[id]', params: { id: String(product.id) } }),
    [router],
  );

  // Stable, so that a cell whose product is the same can skip its redraw.
  const { menuColumns } = useLayout();
  const renderProduct = useCallback(
    ({ item }: { item: Product }) => {
      const row = (
        <ProductRow
          product={item}
          restaurantId={restaurantId}
          onEdit={openProduct}
          onToggle={toggleAvailability}
        />
      );
      // In columns each card takes its column's share, the last row's too.
      return menuColumns === 1 ? (
        row
      ) : (
        <View style={[styles.column, { width: `${100 / menuColumns}%` }]}>{row}</View>
      );
    },
    [restaurantId, openProduct, toggleAvailability, menuColumns],
  );

  const shownTotal = found.length;
  const shownAvailable = useMemo(() => found.filter((p) => p.is_available).length, [found]);
  const categories = menu?.categories;
  const chips = useMemo(() => chipLabels(categories ?? [], products), [categories, products]);
  const activeChip = selectedCategory ?? 'Tous';
  const selectCategory = useCallback((label: string, index: number) => {
    setSelectedCategory(index === 0 ? null : label);
    setShownCount(FIRST_DRAW);
  }, []);

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text preset="figure" style={styles.title} accessibilityRole="header">
          Menu
        </Text>
        <View style={styles.titleEnd}>
          {shownTotal > 0 ? (
            <Text preset="body" strong style={styles.count}>
              {shownAvailable}/{shownTotal} disponibles
            </Text>
          ) : null}
          <WebRefreshButton busy={refreshing} onPress={refresh} />
        </View>
      </View>

      {chips.length >= 2 ? (
        <CategoryChips labels={chips} active={activeChip} onSelect={selectCategory} inset={space.lg} />
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/menu/new')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <AppIcon name="plus.circle.fill" size={20} tintColor={colors.primary} />
        <Text preset="label" strong style={styles.addText}>
          Ajouter un article
        </Text>
      </Pressable>

      {failure !== null && products.length > 0 && (
        <StaleNotice text="Menu non à jour" onRetry={() => void query.refetch()} />
      )}
      <MenuSearchField onSearch={applySearch} />
    </View>
  );

  let empty = null;
  if (loading && products.length === 0) {
    empty = (
      <View style={styles.skeletons}>
        {Array.from({ length: 6 }, (_, i) => (
          <ProductCardSkeleton key={i} />
        ))}
      </View>
    );
  } else if (!loading && failure !== null && products.length === 0) {
    empty = (
      <LoadFailed
        title="Impossible de charger le menu"
        message={loadFailureText(failure, 'Vérifiez la connexion, puis réessayez.')}
        onRetry={() => void query.refetch()}
      />
    );
  } else if (!loading) {
    const searching = appliedSearch !== '';
    empty = (
      <EmptyState
        icon="fork.knife.circle.fill"
        iconSize={34}
        title={searching ? 'Aucun résultat' : 'Aucun article'}
        message={
          searching
            ? `Aucun produit ne correspond à « ${appliedSearch} ».`
            : 'Ajoutez vos premiers articles pour commencer à recevoir des commandes.'
        }
      />
    );
  }

  // An account without restaurants has nothing to load: said at once, never a placeholder.
  if (restaurantId === undefined) return <NoRestaurant />;

  return (
    <Screen scroll={false}>
      <FlatList
        // A list cannot change its columns in place: another count is another list.
        key={menuColumns}
        numColumns={menuColumns}
        columnWrapperStyle={menuColumns > 1 ? styles.columns : undefined}
        data={visible}
        keyExtractor={productKey}
        renderItem={renderProduct}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={listKeyboardDismissMode}
        initialNumToRender={8}
        windowSize={9}
        refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
        contentContainerStyle={[styles.content, menuColumns > 1 && styles.contentWide, edges]}
      />
    </Screen>
  );
}

/** Keeps each card's handlers stable, so that typing a search redraws no card. */
const ProductRow = memo(function ProductRow({
  product,
  restaurantId,
  onEdit,
  onToggle,
}: {
  product: Product;
  restaurantId: Identifier | undefined;
  onEdit: (product: Product) => void;
  onToggle: (product: Product) => void;
}) {
  const change = useProductChange(restaurantId, product.id);
  return (
    <ProductCard
      product={product}
      change={change}
      onEdit={() => onEdit(product)}
      onToggleAvailability={() => onToggle(product)}
    />
  );
});

const productKey = (product: Product) => String(product.id);

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg },
  contentWide: { width: '100%', maxWidth: LAYOUT.contentWidth, alignSelf: 'center' },
  // Half a gap on each side of every card, taken back at the row's ends.
  columns: { marginHorizontal: -space.sm },
  column: { paddingHorizontal: space.sm },
  header: { gap: space.lg, paddingBottom: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  // Four-digit counts at 360 points: the count wraps rather than push the button off the screen.
  titleEnd: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { letterSpacing: -0.5 },
  count: { flexShrink: 1, textAlign: 'right', color: colors.textSecondary },
  addButton: {
    height: 50,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  addText: { color: colors.primary },
  pressed: { opacity: 0.8 },
  separator: { height: space.md },

  skeletons: { gap: space.md },
});
