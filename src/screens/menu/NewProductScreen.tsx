// "/menu/new": an empty product form that creates a product.
import { useCallback, useEffect, useState } from 'react';
import { ProductFormScreen } from '@/components/productForm/ProductFormScreen';
import { emptyForm, formToProductInput, type ProductForm } from '@/components/productForm/productFormModel';
import { createProduct, getProducts } from '@/services/catalogue';
import { useRestaurantStore } from '@/stores/restaurant';
import { logFailure } from '@/utils/log';
import { categoryOffer } from './menuCategories';

export function NewProductScreen() {
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  const [initialForm] = useState(emptyForm);
  const [categories, setCategories] = useState<string[]>([]);

  useEffect(() => {
    if (!restaurant) return;
    let current = true;
    getProducts(restaurant.id, { perPage: 100 })
      .then((page) => {
        if (current) setCategories(categoryOffer(page.data));
      })
      .catch((error) => logFailure('NewProductScreen.categories', error));
    return () => {
      current = false;
    };
  }, [restaurant]);

  const save = useCallback(
    async (form: ProductForm) => {
      if (!restaurant) return;
      await createProduct(restaurant.id, formToProductInput(form), form.image_uri ?? undefined);
    },
    [restaurant],
  );

  return (
    <ProductFormScreen
      title="Nouvel article"
      initialData={initialForm}
      categories={categories}
      onSave={save}
    />
  );
}
