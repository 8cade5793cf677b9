// "/menu/new": an empty product form that creates a product. Once the product exists on the
// backend, the screen keeps it: a later "Sauvegarder" completes that product, never a second one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ProductFormScreen } from '@/screens/menu/productForm/ProductFormScreen';
import { emptyForm, type ProductForm } from '@/screens/menu/productForm/productFormModel';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { getProducts } from '@/services/catalogue';
import { useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { menuCategoryLabels } from './menuCategories';
import { type NewProductProgress, saveNewProduct } from './productSave';

export function NewProductScreen() {
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  const [initialForm] = useState(emptyForm);
  // Null until the menu's categories arrive (and after a failed load).
  const [categories, setCategories] = useState<string[] | null>(null);
  const progress = useRef<NewProductProgress>({});

  const { run } = useScreenLoad({
    key: restaurant?.id,
    logAs: 'NewProductScreen.categories',
    onReset: () => setCategories(null),
  });

  useEffect(() => {
    if (!restaurant) return;
    void run(
      'refresh',
      () => getProducts(restaurant.id, { perPage: 100 }),
      (page) => setCategories(menuCategoryLabels(page.categories)),
    );
  }, [restaurant, run]);

  const save = useCallback(
    async (form: ProductForm) => {
      const restaurantId = progress.current.created?.restaurantId ?? restaurant?.id;
      if (restaurantId === undefined) return;
      await saveNewProduct(progress.current, restaurantId, form, categories);
    },
    [restaurant, categories],
  );

  return (
    <ProductFormScreen
      title="Nouvel article"
      initialData={initialForm}
      categories={categories ?? []}
      onSave={save}
      restaurant={restaurant}
    />
  );
}
