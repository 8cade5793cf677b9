// "/menu/{id}": one product loaded into the form, saved or deleted.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/Skeleton';
import { ProductFormScreen } from '@/screens/menu/productForm/ProductFormScreen';
import {
  formToProductInput,
  type ProductForm,
  productToForm,
} from '@/screens/menu/productForm/productFormModel';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import type { Product } from '@/domain/products';
import { deleteProduct, getProduct, getProducts, updateProduct } from '@/services/catalogue';
import { useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { appTheme } from '@/theme';
import { categoryOffer } from './menuCategories';
import { photoChange } from './productSave';
import { Text } from '@/components/Text';

const { fontSize, spacing } = appTheme;

type Loaded = { product: Product | null; products: Product[] };

export function EditProductScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : undefined;
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  const [loaded, setLoaded] = useState<Loaded>({ product: null, products: [] });
  const { loading, run } = useScreenLoad({
    key: id && restaurant ? `${restaurant.id}/${id}` : undefined,
    logAs: 'EditProductScreen.load',
    onReset: () => setLoaded({ product: null, products: [] }),
  });

  useEffect(() => {
    if (!id || !restaurant) return;
    // A new record of the same restaurant loads again without the placeholders: the form keeps
    // what the manager typed.
    void run(
      'refresh',
      () => Promise.all([getProduct(restaurant.id, id), getProducts(restaurant.id, { perPage: 100 })]),
      ([product, listing]) => {
        // The product's own answer carries no category: the listing knows it.
        const listed = listing.data.find((p) => String(p.id) === String(product.id));
        setLoaded({
          product: listed ? { ...product, category: listed.category } : product,
          products: listing.data,
        });
      },
    );
  }, [id, restaurant, run]);

  const { product, products } = loaded;

  const save = useCallback(
    async (form: ProductForm) => {
      if (!restaurant || !product) return;
      const { newImage, removeImage } = photoChange(form.image_uri, product.image_url);
      await updateProduct(restaurant.id, product.id, formToProductInput(form), newImage, removeImage);
    },
    [restaurant, product],
  );

  const remove = useCallback(async () => {
    if (!restaurant || !product) return;
    await deleteProduct(restaurant.id, product.id);
  }, [restaurant, product]);

  if (loading) return <EditProductSkeleton />;
  if (!product) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>Article introuvable</Text>
      </View>
    );
  }
  return (
    <ProductFormScreen
      key={String(product.id)}
      title="Modifier l'article"
      initialData={productToForm(product)}
      categories={categoryOffer(products)}
      onSave={save}
      onDelete={remove}
      restaurant={restaurant}
    />
  );
}

function EditProductSkeleton() {
  return (
    <View style={styles.skeleton}>
      <Skeleton height={200} borderRadius={14} />
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.pair}>
          <Skeleton width={80} height={12} />
          <Skeleton height={48} borderRadius={10} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: {
    flex: 1,
    backgroundColor: appTheme.colors.white,
    paddingTop: 60,
    paddingHorizontal: spacing.xxl,
    gap: spacing.xxxl,
  },
  pair: { gap: spacing.sm },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.white,
  },
  missingText: { fontSize: fontSize.bodyLarge, color: appTheme.colors.textSecondary },
});
