// "/menu/new": an empty product form that creates a product. Once the product exists on the
// backend, the screen holds it: a later "Sauvegarder" completes that product, never a second one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isKnownCategory } from '@/components/productForm/CategoryField';
import { ProductFormScreen } from '@/components/productForm/ProductFormScreen';
import { emptyForm, formToProductInput, type ProductForm } from '@/components/productForm/productFormModel';
import type { Identifier } from '@/services/wire';
import {
  createProduct,
  getProducts,
  type Product,
  ProductSaveError,
  updateProduct,
} from '@/services/catalogue';
import { useRestaurantStore } from '@/stores/restaurant';
import { logFailure } from '@/utils/log';
import { menuCategoryLabels, photoChange } from './productSave';

const UNKNOWN_CATEGORY = 'Sélectionnez une catégorie existante.';

/** The product an earlier save created, and the local photo that save uploaded. */
type Created = { restaurantId: Identifier; product: Product; uploadedFrom: string | null };

export function NewProductScreen() {
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  const [initialForm] = useState(emptyForm);
  const [categories, setCategories] = useState<string[] | null>(null);
  const created = useRef<Created | null>(null);

  useEffect(() => {
    if (!restaurant) return;
    let current = true;
    getProducts(restaurant.id, { perPage: 100 })
      .then((page) => {
        if (current) setCategories(menuCategoryLabels(page.categories));
      })
      .catch((error) => logFailure('NewProductScreen.categories', error));
    return () => {
      current = false;
    };
  }, [restaurant]);

  const save = useCallback(
    async (form: ProductForm) => {
      const input = formToProductInput(form);
      const done = created.current;
      // A partial save left a product: complete it, in the restaurant it was created in.
      const restaurantId = done?.restaurantId ?? restaurant?.id;
      if (restaurantId === undefined) return;
      const remember = (product: Product) => {
        created.current = { restaurantId, product, uploadedFrom: form.image_uri };
      };
      try {
        if (done) {
          const { newImage, removeImage } = photoChange(
            form.image_uri,
            done.product.image_url,
            done.uploadedFrom,
          );
          await updateProduct(restaurantId, done.product.id, input, newImage, removeImage);
          return;
        }
        // Without the menu's categories the catalogue's own check decides (after reading the menu).
        if (categories && categories.length > 0 && !isKnownCategory(categories, form.category)) {
          throw new Error(UNKNOWN_CATEGORY);
        }
        await createProduct(restaurantId, input, form.image_uri || undefined);
      } catch (error) {
        if (error instanceof ProductSaveError) remember(error.product);
        throw error;
      }
    },
    [restaurant, categories],
  );

  return (
    <ProductFormScreen
      title="Nouvel article"
      initialData={initialForm}
      categories={categories ?? []}
      onSave={save}
    />
  );
}
