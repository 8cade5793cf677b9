// The editable state behind the product form. Every number the manager types stays a text of
// digits while the form lives, so that an empty field can be told from 0.
import type { Product, ProductInput } from '@/domain/products';
import { categoryLabel, formatCurrency } from '@/utils/format';

export type VariantForm = {
  tempId: string;
  name: string;
  /**
   * The surcharge on the base price ("Supplément"), digits with an optional leading "-" (a small
   * size may cost less than the base); a product's variant carries its full price.
   */
  price: string;
  /** Empty means no stock limit. */
  stock: string;
  is_available: boolean;
};

export type OptionForm = { tempId: string; name: string; price: string; is_default: boolean };

export type CustomizationForm = {
  tempId: string;
  name: string;
  type: 'single' | 'multiple';
  is_required: boolean;
  options: OptionForm[];
};

export type ProductForm = {
  /** The stored image's address or a just-picked local one; null or empty means no photo. */
  image_uri: string | null;
  name: string;
  description: string;
  category: string;
  base_price: string;
  original_price: string;
  cost_price: string;
  preparation_time: string;
  calories: string;
  is_available: boolean;
  is_active: boolean;
  is_vegetarian: boolean;
  is_vegan: boolean;
  is_gluten_free: boolean;
  variants: VariantForm[];
  customizations: CustomizationForm[];
};

const DIGIT_FIELDS = ['base_price', 'original_price', 'cost_price', 'preparation_time', 'calories'] as const;
type DigitField = (typeof DIGIT_FIELDS)[number];

/** Keeps only 0 to 9: signs, separators, blanks and letters are dropped as they are typed. */
function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** Digits with the leading minus kept: the one signed field is a variant's surcharge. */
function signedDigits(typed: string): string {
  const digits = digitsOnly(typed);
  return /^\s*[-\u2212]/.test(typed) ? `-${digits}` : digits;
}

/** A random text of lowercase letters and digits that tells rows apart while the form lives. */
export function uid(): string {
  return Math.random().toString(36).slice(2) || '0';
}

const newVariant = (): VariantForm => ({
  tempId: uid(),
  name: '',
  price: '0',
  stock: '',
  is_available: true,
});
const newOption = (): OptionForm => ({ tempId: uid(), name: '', price: '0', is_default: false });
const newGroup = (): CustomizationForm => ({
  tempId: uid(),
  name: '',
  type: 'single',
  is_required: false,
  options: [],
});

export function emptyForm(): ProductForm {
  return {
    image_uri: null,
    name: '',
    description: '',
    category: '',
    base_price: '',
    original_price: '',
    cost_price: '',
    preparation_time: '',
    calories: '',
    is_available: true,
    is_active: true,
    is_vegetarian: false,
    is_vegan: false,
    is_gluten_free: false,
    variants: [],
    customizations: [],
  };
}

const asText = (value: number | null | undefined) =>
  value === undefined || value === null ? '' : String(value);

export function productToForm(product: Product): ProductForm {
  return {
    image_uri: product.image_url ?? null,
    name: product.name,
    description: product.description ?? '',
    category: categoryLabel(product.category),
    base_price: String(product.base_price),
    original_price: asText(product.original_price),
    cost_price: asText(product.cost_price),
    preparation_time: asText(product.preparation_time),
    calories: asText(product.calories),
    is_available: product.is_available,
    is_active: product.is_active ?? true,
    is_vegetarian: product.is_vegetarian ?? false,
    is_vegan: product.is_vegan ?? false,
    is_gluten_free: product.is_gluten_free ?? false,
    variants: product.variants.map((v) => ({
      tempId: uid(),
      name: v.name,
      price: String(v.price - product.base_price),
      stock: asText(v.stock),
      is_available: v.is_available ?? true,
    })),
    customizations: product.customizations.map((g) => ({
      tempId: uid(),
      name: g.name,
      type: g.type,
      is_required: g.is_required,
      options: g.options.map((o) => ({
        tempId: uid(),
        name: o.name,
        price: String(o.price),
        is_default: o.is_default ?? false,
      })),
    })),
  };
}

/** Empty texts (and a lone minus) give 0. */
const amount = (digits: string) => (digits === '' || digits === '-' ? 0 : Number(digits));
const optionalAmount = (digits: string) => (digits === '' ? undefined : Number(digits));

export function formToProductInput(form: ProductForm): ProductInput {
  const basePrice = Number(form.base_price);
  const input: ProductInput = {
    name: form.name.trim(),
    description: form.description.trim(),
    category: form.category.trim().toLowerCase(),
    base_price: basePrice,
    is_available: form.is_available,
    is_active: form.is_active,
    is_vegetarian: form.is_vegetarian,
    is_vegan: form.is_vegan,
    is_gluten_free: form.is_gluten_free,
    variants: form.variants.map((v, i) => ({
      id: `var_${i}`,
      name: v.name,
      // The backend takes a variant's full price and keeps its difference from the base price.
      price: basePrice + amount(v.price),
      stock: v.stock === '' ? null : Number(v.stock),
      is_available: v.is_available,
    })),
    customizations: form.customizations.map((g, i) => ({
      id: `cust_${i}`,
      name: g.name,
      type: g.type,
      is_required: g.is_required,
      options: g.options.map((o, j) => ({
        id: `opt_${i}_${j}`,
        name: o.name,
        price: amount(o.price),
        is_default: o.is_default,
      })),
    })),
  };
  // Left out when empty, so that an update keeps the stored value.
  for (const field of ['original_price', 'cost_price', 'preparation_time', 'calories'] as const) {
    const value = optionalAmount(form[field]);
    if (value !== undefined) input[field] = value;
  }
  return input;
}

type FormProblem = { title: string; message: string };

const required = (message: string): FormProblem => ({ title: 'Champ requis', message });

/**
 * The first rule the form breaks, or null when it may be saved. Rows are checked here too, so that
 * no save starts with a row the backend would refuse after the product is already written.
 */
export function validateForm(form: ProductForm): FormProblem | null {
  if (form.name.trim() === '') return required("Le nom de l'article est obligatoire.");
  if (form.base_price === '' || !(Number(form.base_price) > 0))
    return required('Le prix de base doit être supérieur à 0.');
  const basePrice = Number(form.base_price);
  for (const [i, variant] of form.variants.entries()) {
    const name = variant.name.trim();
    if (name === '') return required(`La variante ${i + 1} n’a pas de nom.`);
    if (basePrice + amount(variant.price) < 0) {
      return {
        title: 'Prix invalide',
        message: `Le prix de la variante « ${name} » serait négatif : son supplément ne peut pas descendre sous \u2212${formatCurrency(basePrice)}.`,
      };
    }
  }
  for (const [i, group] of form.customizations.entries()) {
    const name = group.name.trim();
    if (name === '') return required(`Le groupe d’options ${i + 1} n’a pas de nom.`);
    if (group.options.length === 0)
      return required(`Le groupe « ${name} » n’a aucune option : ajoutez-en une ou supprimez le groupe.`);
    const unnamed = group.options.findIndex((o) => o.name.trim() === '');
    if (unnamed >= 0) return required(`L’option ${unnamed + 1} du groupe « ${name} » n’a pas de nom.`);
  }
  return null;
}

// Editing operations. Each returns a changed copy; a row that no longer exists changes nothing.

type Fields<T> = Omit<T, 'tempId' | 'options'>;

export function setField<K extends keyof Fields<ProductForm>>(
  form: ProductForm,
  field: K,
  value: ProductForm[K],
): ProductForm {
  const kept = (DIGIT_FIELDS as readonly string[]).includes(field)
    ? digitsOnly(value as ProductForm[DigitField])
    : value;
  return { ...form, [field]: kept };
}

export function addVariant(form: ProductForm): ProductForm {
  return { ...form, variants: [...form.variants, newVariant()] };
}

export function setVariantField<K extends keyof Fields<VariantForm>>(
  form: ProductForm,
  tempId: string,
  field: K,
  value: VariantForm[K],
): ProductForm {
  if (!form.variants.some((v) => v.tempId === tempId)) return form;
  const kept =
    field === 'price'
      ? signedDigits(value as string)
      : field === 'stock'
        ? digitsOnly(value as string)
        : value;
  return {
    ...form,
    variants: form.variants.map((v) => (v.tempId === tempId ? { ...v, [field]: kept } : v)),
  };
}

export function removeVariant(form: ProductForm, tempId: string): ProductForm {
  if (!form.variants.some((v) => v.tempId === tempId)) return form;
  return { ...form, variants: form.variants.filter((v) => v.tempId !== tempId) };
}

function changeGroup(
  form: ProductForm,
  tempId: string,
  change: (group: CustomizationForm) => CustomizationForm,
): ProductForm {
  if (!form.customizations.some((g) => g.tempId === tempId)) return form;
  return {
    ...form,
    customizations: form.customizations.map((g) => (g.tempId === tempId ? change(g) : g)),
  };
}

export function addGroup(form: ProductForm): ProductForm {
  return { ...form, customizations: [...form.customizations, newGroup()] };
}

export function setGroupField<K extends keyof Fields<CustomizationForm>>(
  form: ProductForm,
  tempId: string,
  field: K,
  value: CustomizationForm[K],
): ProductForm {
  return changeGroup(form, tempId, (g) => ({ ...g, [field]: value }));
}

export function removeGroup(form: ProductForm, tempId: string): ProductForm {
  if (!form.customizations.some((g) => g.tempId === tempId)) return form;
  return { ...form, customizations: form.customizations.filter((g) => g.tempId !== tempId) };
}

export function addOption(form: ProductForm, groupId: string): ProductForm {
  return changeGroup(form, groupId, (g) => ({ ...g, options: [...g.options, newOption()] }));
}

export function setOptionField<K extends keyof Fields<OptionForm>>(
  form: ProductForm,
  groupId: string,
  optionId: string,
  field: K,
  value: OptionForm[K],
): ProductForm {
  const group = form.customizations.find((g) => g.tempId === groupId);
  if (!group || !group.options.some((o) => o.tempId === optionId)) return form;
  const kept = field === 'price' ? digitsOnly(value as string) : value;
  return changeGroup(form, groupId, (g) => ({
    ...g,
    options: g.options.map((o) => (o.tempId === optionId ? { ...o, [field]: kept } : o)),
  }));
}

export function removeOption(form: ProductForm, groupId: string, optionId: string): ProductForm {
  const group = form.customizations.find((g) => g.tempId === groupId);
  if (!group || !group.options.some((o) => o.tempId === optionId)) return form;
  return changeGroup(form, groupId, (g) => ({
    ...g,
    options: g.options.filter((o) => o.tempId !== optionId),
  }));
}
