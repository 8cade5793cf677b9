// What the new and edit screens decide before they hand a form to the catalogue, and the new
// screen's resumable save: once a product exists on the backend, saving again completes it.
import { isKnownCategory } from '@/screens/menu/productForm/CategoryField';
import { formToProductInput, type ProductForm } from '@/screens/menu/productForm/productFormModel';
import { type Product, sameCategoryName } from '@/domain/products';
import {
  createProduct,
  findUnconfirmedProduct,
  ProductSaveError,
  UnconfirmedCreationError,
  updateProduct,
} from '@/services/catalogue';
import type { Identifier } from '@/domain/identifiers';

const UNKNOWN_CATEGORY = 'Sélectionnez une catégorie existante.';

export function categoryFixedMessage(category: string): string {
  return (
    `Le produit a déjà été créé dans la catégorie «\u00a0${category}\u00a0», qui ne peut plus changer. ` +
    `Remettez «\u00a0${category}\u00a0» puis appuyez de nouveau sur «\u00a0Sauvegarder\u00a0» pour le terminer.`
  );
}

/** The menu's own spelling of the category the text names, else the text as typed. */
function menuName(categories: readonly string[] | null, typed: string): string {
  return categories?.find((c) => sameCategoryName(c, typed)) ?? typed.trim();
}

/**
 * What an update does with the photo: upload one just picked, remove the stored one, or keep it.
 * `uploadedFrom` is the local photo an earlier attempt already uploaded: it is not sent twice.
 */
export function photoChange(
  imageUri: string | null,
  storedUrl: string,
  uploadedFrom?: string | null,
): { newImage?: string; removeImage: boolean } {
  const picked = imageUri !== null && imageUri !== '' && imageUri !== storedUrl && imageUri !== uploadedFrom;
  return {
    newImage: picked ? imageUri : undefined,
    removeImage: imageUri === null && storedUrl !== '',
  };
}

/** What earlier saves of one new-product form left on the backend; kept by the screen. */
export type NewProductProgress = {
  /**
   * The product an earlier save created, in its restaurant, with the category it was created in
   * and the local photo it uploaded.
   */
  created?: { restaurantId: Identifier; product: Product; category: string; uploadedFrom: string | null };
  /** A creation the backend did not confirm: it may have made the product. */
  unconfirmed?: { restaurantId: Identifier; error: UnconfirmedCreationError; uploadedFrom: string | null };
};

/**
 * Saves a new product's form. The first save creates it; after a partial save (or a creation
 * whose answer was lost and that the menu now shows), the next one updates that same product.
 * `categories` are the menu's, or null when they could not be loaded. Gives the product as saved.
 */
export async function saveNewProduct(
  progress: NewProductProgress,
  restaurantId: Identifier,
  form: ProductForm,
  categories: readonly string[] | null,
): Promise<Product> {
  const input = formToProductInput(form);
  if (!progress.created && progress.unconfirmed) {
    const { unconfirmed } = progress;
    const found = await findUnconfirmedProduct(unconfirmed.restaurantId, unconfirmed.error);
    progress.unconfirmed = undefined;
    if (found) {
      progress.created = {
        restaurantId: unconfirmed.restaurantId,
        product: found,
        category: found.category,
        uploadedFrom: unconfirmed.uploadedFrom,
      };
    }
  }
  const { created } = progress;
  // The product is completed in the restaurant it was created in.
  const target = created?.restaurantId ?? restaurantId;
  try {
    if (created) {
      // An update never moves a product to another category: say so rather than drop the change.
      if (!sameCategoryName(created.category, form.category)) {
        throw new Error(categoryFixedMessage(created.category));
      }
      const { newImage, removeImage } = photoChange(
        form.image_uri,
        created.product.image_url,
        created.uploadedFrom,
      );
      const updated = await updateProduct(target, created.product.id, input, newImage, removeImage);
      return { ...updated, category: created.category };
    }
    // Without the menu's categories the catalogue's own check decides, after reading the menu.
    if (categories && categories.length > 0 && !isKnownCategory(categories, form.category)) {
      throw new Error(UNKNOWN_CATEGORY);
    }
    const product = await createProduct(target, input, form.image_uri || undefined);
    return { ...product, category: menuName(categories, form.category) };
  } catch (error) {
    if (error instanceof ProductSaveError) {
      progress.created = {
        restaurantId: target,
        product: error.product,
        category: menuName(categories, form.category),
        uploadedFrom: form.image_uri,
      };
    } else if (error instanceof UnconfirmedCreationError) {
      progress.unconfirmed = { restaurantId: target, error, uploadedFrom: form.image_uri };
    }
    throw error;
  }
}
