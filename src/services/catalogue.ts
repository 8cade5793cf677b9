// The restaurant's menu: products with their variants and option groups. The backend keeps a
// product, its variants, its groups and its publication status behind separate endpoints; one
// create or update here becomes the sequence of requests that writes them all.
import { categoryLabel } from '@/utils/format';
import { ApiError, apiRequest, encodeSegment } from './api';
import {
  type Menu,
  type Product,
  type ProductInput,
  type ProductPage,
  type ProductQuery,
  sameCategoryName,
  toProductPage,
  toProductStatus,
} from '@/domain/products';
import {
  toCreateProductRequest,
  toCustomizationsRequest,
  toProduct,
  toUpdateProductRequest,
  toVariantsRequest,
} from './productRecords';
import { uploadProductImage } from './productImage';
import { identifier, list, member, text, type WireObject } from './wire';
import type { Identifier } from '@/domain/identifiers';

// The types and rules once defined here that are still imported from this module; the app's own
// code imports them from the domain.
export type { Product, ProductPage, ProductInput, Menu, ProductQuery } from '@/domain/products';
export { toProduct, toProductSlug, toUpdateProductRequest } from './productRecords';
export { uploadProductImage } from './productImage';

const UNKNOWN_CATEGORY = 'Sélectionnez une catégorie existante.';

const restaurantPath = (restaurantId: Identifier) => `/restaurant/restaurants/${encodeSegment(restaurantId)}`;

const productPath = (restaurantId: Identifier, productId: Identifier) =>
  `${restaurantPath(restaurantId)}/products/${encodeSegment(productId)}`;

type MenuSection = { id: Identifier; name: string; products: unknown[] };

async function getMenu(restaurantId: Identifier): Promise<MenuSection[]> {
  const answer = await apiRequest(`${restaurantPath(restaurantId)}/menu`);
  return list(answer, 'menu').map((raw) => {
    const products = member(raw, 'products');
    return {
      id: identifier(raw, 'id', 'catégorie'),
      name: categoryLabel(member(raw, 'name')),
      products: Array.isArray(products) ? products : [],
    };
  });
}

/** The whole menu in one request: its products in order, each with its category, and every category. */
export async function getMenuProducts(restaurantId: Identifier): Promise<Menu> {
  const menu = await getMenu(restaurantId);
  return {
    products: menu.flatMap((section) =>
      section.products.map((raw) => toProduct(raw, restaurantId, section.name)),
    ),
    categories: menu.map(({ id, name }) => ({ id, name })),
  };
}

/**
 * One page of the menu, searched by name. The backend sends the whole menu; paging is done here.
 * A screen that pages or searches the same menu again keeps `getMenuProducts`' answer instead.
 */
export async function getProducts(
  restaurantId: Identifier,
  options: ProductQuery = {},
): Promise<ProductPage> {
  return toProductPage(await getMenuProducts(restaurantId), options);
}

/** One product; the answer does not say its category, which stays empty. */
export async function getProduct(restaurantId: Identifier, productId: Identifier): Promise<Product> {
  return toProduct(await apiRequest(productPath(restaurantId, productId)), restaurantId);
}

function put(path: string, body: WireObject): Promise<unknown> {
  return apiRequest(path, { method: 'PUT', body: JSON.stringify(body) });
}

/** The writes that follow the product's own, in the order they are sent. */
type ProductSaveStep = 'variants' | 'customizations' | 'status';

const STEPS: ProductSaveStep[] = ['variants', 'customizations', 'status'];

class StepFailure {
  constructor(
    readonly step: ProductSaveStep,
    readonly reason: unknown,
  ) {}
}

async function writeOptionSteps(
  restaurantId: Identifier,
  productId: Identifier,
  input: ProductInput,
): Promise<Product | null> {
  const path = productPath(restaurantId, productId);
  const bodies: Record<ProductSaveStep, () => WireObject> = {
    variants: () => toVariantsRequest(input),
    customizations: () => toCustomizationsRequest(input),
    status: () => ({ status: toProductStatus(input) }),
  };
  let last: unknown = null;
  for (const step of STEPS) {
    try {
      last = await put(`${path}/${step}`, bodies[step]());
    } catch (reason) {
      throw new StepFailure(step, reason);
    }
  }
  // The last step's answer is the product as saved whole; one that does not read as a product
  // leaves the caller with the earlier answer.
  try {
    return toProduct(last, restaurantId);
  } catch {
    return null;
  }
}

/** Variants, then option groups, then the publication status; a failure stops the sequence. */
export async function saveProductOptions(
  restaurantId: Identifier,
  productId: Identifier,
  input: ProductInput,
): Promise<void> {
  try {
    await writeOptionSteps(restaurantId, productId, input);
  } catch (failure) {
    throw failure instanceof StepFailure ? failure.reason : failure;
  }
}

const WHAT: Record<ProductSaveStep, { saved: string; notSaved: string; notSent: string }> = {
  variants: {
    saved: 'ses variantes',
    notSaved: 'ses variantes n’ont pas été enregistrées',
    notSent: 'ses variantes',
  },
  customizations: {
    saved: 'ses personnalisations',
    notSaved: 'ses personnalisations n’ont pas été enregistrées',
    notSent: 'ses personnalisations',
  },
  status: {
    saved: 'sa disponibilité',
    notSaved: 'sa disponibilité n’a pas été enregistrée',
    notSent: 'sa disponibilité',
  },
};

function joinFrench(items: string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} et ${items.at(-1)}`;
}

/** The backend's own words when it answered, else a French line of ours (never the engine's). */
function reasonText(reason: unknown): string {
  if (reason instanceof ApiError) return reason.message;
  if (reason instanceof Error && !(reason instanceof TypeError) && reason.message) return reason.message;
  return 'le serveur n’a pas répondu';
}

/**
 * The product itself is saved (created, or its main fields updated) but a later write failed.
 * Nothing is undone: the message says what exists and what did not save, and `product` lets the
 * caller go on with the same product instead of creating another.
 */
export class ProductSaveError extends Error {
  /** What exists and what failed, with the backend's reason. */
  readonly summary: string;
  /** What was not sent, and how to finish. */
  readonly followUp: string;

  constructor(
    readonly product: Product,
    readonly created: boolean,
    readonly step: ProductSaveStep,
    readonly reason: unknown,
    published: boolean,
  ) {
    const index = STEPS.indexOf(step);
    const done = STEPS.slice(0, index).map((s) => WHAT[s].saved);
    const pending = STEPS.slice(index + 1).map((s) => WHAT[s].notSent);
    const head = created
      ? `Le produit a été créé${done.length ? ` avec ${joinFrench(done)}` : ''}`
      : `Les informations du produit ont été enregistrées${done.length ? `, ainsi que ${joinFrench(done)}` : ''}`;
    const summary = `${head}, mais ${WHAT[step].notSaved} : ${reasonText(reason)}`;
    const after: string[] = [];
    if (pending.length) {
      const plural = pending.length > 1;
      after.push(
        `${capitalize(joinFrench(pending))} ${plural ? 'n’ont' : 'n’a'} pas encore été envoyée${plural ? 's' : ''}.`,
      );
    }
    if (created && published) after.push('Il n’est pas encore visible des clients.');
    after.push('Appuyez de nouveau sur « Sauvegarder » pour terminer.');
    const followUp = after.join(' ');
    super(`${summary}\n\n${followUp}`);
    this.name = 'ProductSaveError';
    this.summary = summary;
    this.followUp = followUp;
  }
}

function capitalize(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The option steps of a product that exists; a failure becomes a `ProductSaveError`. */
async function completeProduct(
  restaurantId: Identifier,
  product: Product,
  input: ProductInput,
  created: boolean,
): Promise<Product> {
  let saved: Product | null;
  try {
    saved = await writeOptionSteps(restaurantId, product.id, input);
  } catch (failure) {
    if (!(failure instanceof StepFailure)) throw failure;
    const published = toProductStatus(input) !== 'draft';
    throw new ProductSaveError(product, created, failure.step, failure.reason, published);
  }
  return saved ?? product;
}

/**
 * A creation whose answer did not arrive or could not be read: the product may exist. It carries
 * what `findUnconfirmedProduct` needs to tell that product from those the menu had before.
 */
export class UnconfirmedCreationError extends Error {
  constructor(
    readonly productName: string,
    readonly categoryId: Identifier,
    readonly knownIds: ReadonlySet<string>,
    readonly reason: unknown,
  ) {
    super(
      'Le serveur n’a pas confirmé la création du produit : il a peut-être été créé. ' +
        'Appuyez de nouveau sur « Sauvegarder » : il sera complété s’il existe, sinon créé.',
    );
    this.name = 'UnconfirmedCreationError';
  }
}

/** The product an unconfirmed creation made, when the menu now has it; else null. */
export async function findUnconfirmedProduct(
  restaurantId: Identifier,
  unconfirmed: UnconfirmedCreationError,
): Promise<Product | null> {
  const section = (await getMenu(restaurantId)).find((s) => String(s.id) === String(unconfirmed.categoryId));
  const raw = section?.products.find(
    (p) =>
      text(member(p, 'name')).trim() === unconfirmed.productName &&
      !unconfirmed.knownIds.has(String(member(p, 'id'))),
  );
  return section && raw ? toProduct(raw, restaurantId, section.name) : null;
}

/**
 * Creates a product in draft, then writes its variants, groups and status (which publishes it).
 * Once the POST has answered, a later failure is a `ProductSaveError` that carries the created
 * product: the caller saves again with `updateProduct`, never with a second creation. A POST
 * without a readable answer fails with `UnconfirmedCreationError`.
 */
export async function createProduct(
  restaurantId: Identifier,
  input: ProductInput,
  imageLocation?: string | null,
): Promise<Product> {
  const menu = await getMenu(restaurantId);
  const category = menu.find((section) => sameCategoryName(section.name, text(input.category)));
  // Checked before anything is written.
  if (!category) throw new Error(UNKNOWN_CATEGORY);
  const imageUrl = imageLocation ? await uploadProductImage(restaurantId, imageLocation) : null;
  const request = toCreateProductRequest(input, category.id, imageUrl);
  let product: Product;
  try {
    const created = await apiRequest(`${restaurantPath(restaurantId)}/products`, {
      method: 'POST',
      body: JSON.stringify(request),
    });
    // Read before the next writes: an answer that cannot be read stops the sequence here.
    product = toProduct(created, restaurantId);
  } catch (reason) {
    // An error answer means the backend refused it: nothing was created.
    if (reason instanceof ApiError) throw reason;
    const knownIds = new Set(category.products.map((p) => String(member(p, 'id'))));
    throw new UnconfirmedCreationError(String(request.name), category.id, knownIds, reason);
  }
  return completeProduct(restaurantId, product, input, true);
}

export async function updateProduct(
  restaurantId: Identifier,
  productId: Identifier,
  input: ProductInput,
  newImageLocation?: string | null,
  removeImage = false,
): Promise<Product> {
  const path = productPath(restaurantId, productId);
  const current = await apiRequest(path);
  const imageUrl = newImageLocation
    ? await uploadProductImage(restaurantId, newImageLocation)
    : removeImage
      ? null
      : text(member(current, 'imageUrl')) || null;
  const updated = await put(path, toUpdateProductRequest(input, current, imageUrl));
  const product = toProduct(updated, restaurantId);
  return completeProduct(restaurantId, product, input, false);
}

export async function deleteProduct(restaurantId: Identifier, productId: Identifier): Promise<void> {
  await apiRequest(productPath(restaurantId, productId), { method: 'DELETE' });
}

/** The backend flips the availability; the product keeps the category it was listed under. */
export async function toggleProductAvailability(
  restaurantId: Identifier,
  product: Product,
): Promise<Product> {
  const answer = await apiRequest(`${productPath(restaurantId, product.id)}/availability`, {
    method: 'PATCH',
  });
  return toProduct(answer, restaurantId, product.category);
}
