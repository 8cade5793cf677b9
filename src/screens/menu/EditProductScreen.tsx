// "/menu/{id}": one product loaded into the form, saved or deleted.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/Skeleton';
import { ProductFormScreen } from '@/screens/menu/productForm/ProductFormScreen';
import {
  formToProductInput,
  type ProductForm,
  productToForm,
} from '@/screens/menu/productForm/productFormModel';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import type { Product } from '@/domain/products';
import { useMenu, useProductToEdit } from '@/queries/menu';
import { ApiError } from '@/services/api';
import { deleteProduct, updateProduct } from '@/services/catalogue';
import { useMenuStore } from '@/stores/menu';
import { useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { appTheme } from '@/theme';
import { categoryOffer } from './menuCategories';
import { photoChange } from './productSave';
import { Text } from '@/components/Text';
import { Screen } from '@/components/Screen';

const { radii, space } = appTheme;

export function EditProductScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : undefined;
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  const productQuery = useProductToEdit(restaurant?.id, id);
  // The product's own answer carries no category: the menu knows it, and offers the categories.
  const { query: menuQuery, menu } = useMenu(restaurant?.id);
  const products = menu?.products ?? NO_PRODUCTS;
  const answer = productQuery.data;
  const product = useMemo(() => {
    if (!answer) return null;
    const listed = products.find((p) => String(p.id) === String(answer.id));
    return listed ? { ...answer, category: listed.category } : answer;
  }, [answer, products]);

  const save = useCallback(
    async (form: ProductForm) => {
      if (!restaurant || !product) return;
      const { newImage, removeImage } = photoChange(form.image_uri, product.image_url);
      const saved = await updateProduct(
        restaurant.id,
        product.id,
        formToProductInput(form),
        newImage,
        removeImage,
      );
      // The update cannot move it to another category: it stays where the menu lists it.
      useMenuStore.getState().putProduct(restaurant.id, { ...saved, category: product.category });
    },
    [restaurant, product],
  );

  const remove = useCallback(async () => {
    if (!restaurant || !product) return;
    await deleteProduct(restaurant.id, product.id);
    useMenuStore.getState().removeProduct(restaurant.id, product.id);
  }, [restaurant, product]);

  const retry = () => {
    if (productQuery.isError) void productQuery.refetch();
    if (menuQuery.isError) void menuQuery.refetch();
  };

  // The backend said there is no such product: that, and only that, is "introuvable".
  const notFound = productQuery.error instanceof ApiError && productQuery.error.status === 404;
  if (!id || !restaurant || notFound) {
    return (
      <Screen scroll={false} ground="surface">
        <View style={styles.missing}>
          <Text preset="action" style={styles.missingText}>
            Article introuvable
          </Text>
        </View>
      </Screen>
    );
  }
  const failure = productQuery.error ?? (menu ? null : menuQuery.error);
  if (failure) {
    return (
      <Screen scroll={false}>
        <View style={styles.failed}>
          <LoadFailed
            title="Impossible de charger l’article"
            message={loadFailureText(failure, 'Vérifiez la connexion, puis réessayez.')}
            onRetry={retry}
          />
        </View>
      </Screen>
    );
  }
  if (!product || !menu) return <EditProductSkeleton />;
  return (
    <ProductFormScreen
      key={String(product.id)}
      title="Modifier l'article"
      initialData={productToForm(product)}
      categories={categoryOffer(products)}
      onSave={save}
      onDelete={remove}
      deletionKey={`product-deletion:${restaurant.id}/${product.id}`}
      categoryFixed
      restaurant={restaurant}
    />
  );
}

const NO_PRODUCTS: Product[] = [];

function EditProductSkeleton() {
  return (
    <Screen ground="surface" contentStyle={styles.skeleton}>
      <Skeleton height={200} borderRadius={radii.xl} />
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.pair}>
          <Skeleton width={80} height={12} />
          <Skeleton height={48} borderRadius={radii.lg} />
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The form's top bar stands where the first gap is.
  skeleton: { paddingTop: space.xxxl, paddingHorizontal: space.lg, gap: space.xl },
  pair: { gap: space.sm },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: appTheme.colors.textSecondary },
  failed: { flex: 1, justifyContent: 'center', paddingHorizontal: space.lg },
});
