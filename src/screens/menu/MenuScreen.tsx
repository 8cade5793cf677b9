// The menu tab: the selected restaurant's whole menu, downloaded once per load and then shown twenty
// at a time, searched by name and narrowed by category in memory, with each product's availability switch.
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { NoRestaurant } from '@/components/NoRestaurant';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { useReloadOnReconnect } from '@/hooks/useReloadOnReconnect';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Product } from '@/domain/products';
import { foldForSearch } from '@/domain/search';
import { getMenuProducts, toggleProductAvailability } from '@/services/catalogue';
import { menuOf, useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { logFailure } from '@/utils/log';
import { chipLabels, visibleProducts } from './menuCategories';
import { CategoryChips, MenuSearchField } from './MenuFilters';
import { ProductCard } from './ProductCard';
import { ProductCardSkeleton } from './ProductCardSkeleton';

const { colors } = appTheme;
const PER_PAGE = 20;
const SEARCH_DELAY_MS = 300;
const NO_PRODUCTS: Product[] = [];

export function MenuScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const menu = useMenuStore((s) => menuOf(s, restaurantId));

  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [shownPages, setShownPages] = useState(1);
  // Only the newest load applies its answer: a slow answer never replaces a newer one.
  const { loading, refreshing, failure, run } = useScreenLoad({
    key: restaurantId,
    logAs: 'MenuScreen.loadMenu',
    initiallyLoading: true,
    onReset: () => {
      setShownPages(1);
      setSelectedCategory(null);
    },
  });

  const loadMenu = useCallback(
    (mode: 'load' | 'refresh' = 'load') => {
      if (restaurantId === undefined) return;
      void run(
        mode,
        async () => {
          const since = useMenuStore.getState().seq;
          return { since, menu: await getMenuProducts(restaurantId) };
        },
        (answer) => {
          useMenuStore.getState().setMenu(restaurantId, answer.menu, answer.since);
          setShownPages(1);
        },
      );
    },
    [restaurantId, run],
  );

  // The whole menu at mount and for another selected restaurant.
  useEffect(() => loadMenu(), [loadMenu]);

  // The search applies 300 ms after the last keystroke, and starts again from the first page.
  useEffect(() => {
    const timer = setTimeout(() => {
      setAppliedSearch(searchText.trim());
      setShownPages(1);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // Back from the product form or another tab: the menu again (it may have changed there). The first
  // focus (the mount) loads nothing more.
  const reloadOnFocus = useRef<() => void>(() => undefined);
  useEffect(() => {
    reloadOnFocus.current = () => loadMenu();
  }, [loadMenu]);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) reloadOnFocus.current();
      focusedBefore.current = true;
    }, []),
  );

  useReloadOnReconnect(() => loadMenu());
  const refresh = () => loadMenu('refresh');

  const products = menu?.products ?? NO_PRODUCTS;
  // Folded once per loaded menu, so that a search only compares texts.
  const foldedNames = useMemo(() => products.map((p) => foldForSearch(p.name)), [products]);
  const found = useMemo(() => {
    const term = foldForSearch(appliedSearch);
    return term === '' ? products : products.filter((_, i) => foldedNames[i].includes(term));
  }, [products, foldedNames, appliedSearch]);
  const inCategory = useMemo(() => visibleProducts(found, selectedCategory), [found, selectedCategory]);
  const visible = useMemo(() => inCategory.slice(0, shownPages * PER_PAGE), [inCategory, shownPages]);

  const loadMore = () => {
    if (visible.length < inCategory.length) setShownPages((pages) => pages + 1);
  };

  const toggleAvailability = useCallback(
    async (product: Product) => {
      if (restaurantId === undefined) return;
      try {
        const updated = await toggleProductAvailability(restaurantId, product);
        useMenuStore.getState().patchProduct(restaurantId, updated);
      } catch (error) {
        logFailure('MenuScreen.toggleAvailability', error);
        showAlert(
          'Erreur',
          error instanceof ApiError ? error.message : 'Impossible de changer la disponibilité.',
        );
      }
    },
    [restaurantId],
  );

  const openProduct = useCallback(
    (product: Product) => router.push({ pathname: '/menu/[id]', params: { id: String(product.id) } }),
    [router],
  );

  const shownTotal = found.length;
  const shownAvailable = useMemo(() => found.filter((p) => p.is_available).length, [found]);
  const chips = chipLabels(menu?.categories ?? [], products);
  const activeChip = selectedCategory ?? 'Tous';
  const selectCategory = (label: string, index: number) => {
    setSelectedCategory(index === 0 ? null : label);
    setShownPages(1);
  };

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Menu
        </Text>
        <View style={styles.titleEnd}>
          {shownTotal > 0 ? (
            <Text style={styles.count}>
              {shownAvailable}/{shownTotal} disponibles
            </Text>
          ) : null}
          <WebRefreshButton busy={refreshing} onPress={refresh} />
        </View>
      </View>

      {chips.length >= 2 ? (
        <CategoryChips labels={chips} active={activeChip} onSelect={selectCategory} />
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/menu/new')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <AppIcon name="plus.circle.fill" size={20} tintColor={colors.primary} />
        <Text style={styles.addText}>Ajouter un article</Text>
      </Pressable>

      <MenuSearchField value={searchText} onChangeText={setSearchText} />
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
        onRetry={() => loadMenu()}
      />
    );
  } else if (!loading) {
    const searching = appliedSearch !== '';
    empty = (
      <View style={styles.emptyCard}>
        <View style={styles.emptyBadge}>
          <AppIcon name="fork.knife.circle.fill" size={34} tintColor={colors.primary} />
        </View>
        <Text style={styles.emptyTitle}>{searching ? 'Aucun résultat' : 'Aucun article'}</Text>
        <Text style={styles.emptyMessage}>
          {searching
            ? `Aucun produit ne correspond à « ${appliedSearch} ».`
            : 'Ajoutez vos premiers articles pour commencer à recevoir des commandes.'}
        </Text>
      </View>
    );
  }

  // An account without restaurants has nothing to load: said at once, never a placeholder.
  if (restaurantId === undefined) return <NoRestaurant />;

  return (
    <View style={styles.screen}>
      <FlatList
        data={visible}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <ProductRow product={item} onEdit={openProduct} onToggle={toggleAvailability} />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={8}
        windowSize={9}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 100 },
        ]}
      />
    </View>
  );
}

/** Keeps each card's handlers stable, so that typing a search redraws no card. */
const ProductRow = memo(function ProductRow({
  product,
  onEdit,
  onToggle,
}: {
  product: Product;
  onEdit: (product: Product) => void;
  onToggle: (product: Product) => void;
}) {
  return (
    <ProductCard
      product={product}
      onEdit={() => onEdit(product)}
      onToggleAvailability={() => onToggle(product)}
    />
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16 },
  header: { gap: 14, paddingBottom: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titleEnd: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 40, fontWeight: '800', color: colors.textPrimary, letterSpacing: -0.5 },
  count: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
  addButton: {
    height: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  pressed: { opacity: 0.8 },
  separator: { height: 12 },
  skeletons: { gap: 12 },
  emptyCard: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 8,
  },
  emptyBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  emptyMessage: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
});
