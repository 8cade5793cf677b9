// The menu tab: the selected restaurant's products twenty at a time, searched by name, narrowed by
// category, with each product's availability switch.
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { useReloadOnReconnect } from '@/hooks/useReloadOnReconnect';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { MenuCategory, Product, ProductPage } from '@/domain/products';
import { getProducts, toggleProductAvailability } from '@/services/catalogue';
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

type LoadOptions = { page: number; append?: boolean; refresh?: boolean; search: string };

/** Appends a page, skipping products already listed (the menu may have changed between pages). */
function appendPage(list: Product[], page: Product[]): Product[] {
  const listed = new Set(list.map((p) => String(p.id)));
  return [...list, ...page.filter((p) => !listed.has(String(p.id)))];
}

export function MenuScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);

  const [products, setProducts] = useState<Product[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [total, setTotal] = useState<number | null>(null);
  const [availableCount, setAvailableCount] = useState<number | null>(null);
  const [categories, setCategories] = useState<MenuCategory[]>([]);
  // Only the newest page load applies its answer: a slow answer to an old search never replaces
  // the list of a newer one.
  const { loading, refreshing, loadingMore, failure, run, isRunning } = useScreenLoad({
    key: restaurant?.id,
    logAs: 'MenuScreen.loadPage',
    initiallyLoading: true,
    onReset: () => {
      setProducts([]);
      setPage(1);
      setHasMore(false);
      setTotal(null);
      setAvailableCount(null);
      setCategories([]);
      setSelectedCategory(null);
    },
  });

  const applyPage = useCallback((answer: ProductPage, options: LoadOptions) => {
    setProducts((old) => (options.append ? appendPage(old, answer.data) : answer.data));
    const pagination = answer.pagination;
    setHasMore(pagination ? pagination.current_page < pagination.last_page : false);
    setPage(options.page);
    if (pagination) {
      setTotal(pagination.total);
      if (pagination.available_count !== undefined) setAvailableCount(pagination.available_count);
    }
    if (answer.categories?.length) setCategories(answer.categories);
  }, []);

  const loadPage = useCallback(
    (options: LoadOptions) => {
      if (!restaurant) return;
      void run(
        options.append ? 'more' : options.refresh ? 'refresh' : 'load',
        () =>
          getProducts(restaurant.id, {
            page: options.page,
            perPage: PER_PAGE,
            ...(options.search ? { search: options.search } : {}),
          }),
        (answer) => applyPage(answer, options),
      );
    },
    [restaurant, applyPage, run],
  );

  // Page 1 at mount, for another selected restaurant record and for every new applied search.
  useEffect(() => loadPage({ page: 1, search: appliedSearch }), [loadPage, appliedSearch]);

  // The search applies 300 ms after the last keystroke.
  useEffect(() => {
    const timer = setTimeout(() => setAppliedSearch(searchText.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // Back from the product form or another tab: page 1 again. The first focus (the mount) loads
  // nothing more; the callback never changes, so that a new search does not count as a focus.
  const reloadOnFocus = useRef<() => void>(() => undefined);
  useEffect(() => {
    reloadOnFocus.current = () => loadPage({ page: 1, search: appliedSearch });
  }, [loadPage, appliedSearch]);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) reloadOnFocus.current();
      focusedBefore.current = true;
    }, []),
  );

  useReloadOnReconnect(() => loadPage({ page: 1, search: appliedSearch }));
  const refresh = () => loadPage({ page: 1, refresh: true, search: appliedSearch });

  const loadMore = () => {
    if (isRunning() || !hasMore) return;
    loadPage({ page: page + 1, append: true, search: appliedSearch });
  };

  const toggleAvailability = useCallback(
    async (product: Product) => {
      if (!restaurant) return;
      try {
        const updated = await toggleProductAvailability(restaurant.id, product);
        setProducts((list) => list.map((p) => (p.id === updated.id ? { ...p, ...updated } : p)));
      } catch (error) {
        logFailure('MenuScreen.toggleAvailability', error);
        showAlert(
          'Erreur',
          error instanceof ApiError ? error.message : 'Impossible de changer la disponibilité.',
        );
      }
    },
    [restaurant],
  );

  const openProduct = useCallback(
    (product: Product) => router.push({ pathname: '/menu/[id]', params: { id: String(product.id) } }),
    [router],
  );

  const shownTotal = total ?? products.length;
  const shownAvailable = availableCount ?? products.filter((p) => p.is_available).length;
  const chips = chipLabels(categories, products);
  const visible = visibleProducts(products, selectedCategory);
  const activeChip = selectedCategory ?? 'Tous';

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
        <CategoryChips
          labels={chips}
          active={activeChip}
          onSelect={(label, index) => setSelectedCategory(index === 0 ? null : label)}
        />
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
        onRetry={() => loadPage({ page: 1, search: appliedSearch })}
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
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.footer} color={colors.primary} /> : null
        }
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
  footer: { paddingVertical: 16 },
});
