// "/menu/new": an empty product form that creates a product. Once the product exists on the
// backend, the screen keeps it: a later "Sauvegarder" completes that product, never a second one.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ProductFormScreen } from '@/screens/menu/productForm/ProductFormScreen';
import { emptyForm, type ProductForm } from '@/screens/menu/productForm/productFormModel';
import { useMenu } from '@/queries/menu';
import { useMenuStore } from '@/stores/menu';
import { useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { menuCategoryLabels } from './menuCategories';
import { type NewProductProgress, saveNewProduct } from './productSave';

export function NewProductScreen() {
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  const [initialForm] = useState(emptyForm);
  // The menu store's (loaded when it holds none); null until they arrive and after a failed load.
  const { menu } = useMenu(restaurant?.id);
  const categories = useMemo(() => (menu ? menuCategoryLabels(menu.categories) : null), [menu]);
  const progress = useRef<NewProductProgress>({});

  const save = useCallback(
    async (form: ProductForm) => {
      const restaurantId = progress.current.created?.restaurantId ?? restaurant?.id;
      if (restaurantId === undefined) return;
      const saved = await saveNewProduct(progress.current, restaurantId, form, categories);
      useMenuStore.getState().putProduct(restaurantId, saved);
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
