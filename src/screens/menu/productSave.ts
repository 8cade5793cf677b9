// What the new and edit screens decide before they hand a form to the catalogue.
import type { MenuCategory } from '@/services/catalogue';
import { categoryLabel } from '@/utils/format';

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

/** Every category of the menu, also one without products yet: a new product may go there. */
export function menuCategoryLabels(categories: readonly MenuCategory[]): string[] {
  const labels: string[] = [];
  for (const category of categories) {
    const label = categoryLabel(category.name);
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
}
