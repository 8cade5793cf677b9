// The new product's save as the form hands it over: the category check the form makes and the
// lookup the creation makes agree, and a category cannot move once the product exists.
import { onRequest, requests } from '../../../../test/fakeFetch';
import { isKnownCategory } from '@/screens/menu/productForm/CategoryField';
import { emptyForm, type ProductForm } from '@/screens/menu/productForm/productFormModel';
import { categoryFixedMessage, type NewProductProgress, saveNewProduct } from '../productSave';

jest.mock('@/platform/upload', () => ({ imageUploadForm: jest.fn() }));

const R = '/restaurant/restaurants/r1';
const wire = (id: string, name: string) => ({
  id,
  name,
  description: null,
  imageUrl: null,
  basePrice: 1500,
  status: 'draft',
  variants: [],
  customizationGroups: [],
});
const menu = [
  { id: 'c1', name: 'Grillades & Braisés', products: [] },
  { id: 'c2', name: 'Entrées', products: [] },
  { id: 'c3', name: 'Bœuf', products: [] },
  { id: 'c4', name: 'Boissons', products: [wire('p1', 'Bissap')] },
];
const names = menu.map((c) => c.name);
const sent = () => requests().map((r) => `${r.method} ${r.path}`);
const form = (category: string): ProductForm => ({
  ...emptyForm(),
  name: 'Koki',
  base_price: '1500',
  category,
});

function answerWrites(id: string, refuseOnce?: string) {
  if (refuseOnce)
    onRequest('PUT', `${R}/products/${id}/${refuseOnce}`, { status: 422, json: {} }, { times: 1 });
  onRequest('PUT', `${R}/products/${id}`, { json: wire(id, 'Koki') });
  for (const part of ['variants', 'customizations', 'status'])
    onRequest('PUT', `${R}/products/${id}/${part}`, { json: wire(id, 'Koki') });
}

describe('a category typed without its accents', () => {
  test.each([
    ['grillades & braises', 'c1'],
    ['  ENTREES ', 'c2'],
    ['entrées', 'c2'],
    ['boeuf', 'c3'],
    ['BOEUF', 'c3'],
    ['Entree', null],
    ['Grillades', null],
    ['', null],
  ])('%j: the form and the save both find %p', async (typed, categoryId) => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, { status: 201, json: wire('new1', 'Koki') });
    answerWrites('new1');

    expect(isKnownCategory(names, typed)).toBe(categoryId !== null);
    // Without the menu's categories at hand the form cannot check: the creation's lookup decides.
    const saved = saveNewProduct({}, 'r1', form(typed), null);
    if (categoryId === null) {
      await expect(saved).rejects.toThrow('Sélectionnez une catégorie existante.');
      expect(sent()).toEqual([`GET ${R}/menu`]);
    } else {
      await saved;
      expect(requests().find((r) => r.method === 'POST')?.body).toMatchObject({ menuCategoryId: categoryId });
    }
  });
});

describe('a category changed after a partial creation', () => {
  /** The first save: the product is created in "Boissons", then a later step fails. */
  async function partlyCreated(how: 'step refused' | 'answer lost'): Promise<NewProductProgress> {
    const progress: NewProductProgress = {};
    let posted = false;
    onRequest('GET', `${R}/menu`, () => ({
      json:
        posted && how === 'answer lost'
          ? menu.map((c) => (c.id === 'c4' ? { ...c, products: [...c.products, wire('new1', 'Koki')] } : c))
          : menu,
    }));
    onRequest('POST', `${R}/products`, () => {
      posted = true;
      return how === 'answer lost'
        ? Promise.reject(new TypeError('Network request failed'))
        : { status: 201, json: wire('new1', 'Koki') };
    });
    onRequest('GET', `${R}/products/new1`, { json: wire('new1', 'Koki') });
    answerWrites('new1', how === 'step refused' ? 'variants' : undefined);
    await expect(saveNewProduct(progress, 'r1', form('boissons'), names)).rejects.toThrow();
    return progress;
  }

  test.each(['step refused', 'answer lost'] as const)(
    '%s: another category is refused with a message before any write; the same one completes it',
    async (how) => {
      const progress = await partlyCreated(how);
      const before = requests().length;

      await expect(saveNewProduct(progress, 'r1', form('Entrées'), names)).rejects.toThrow(
        categoryFixedMessage('Boissons'),
      );
      // Only the look-up of the unconfirmed product may have been sent: nothing written.
      expect(
        requests()
          .slice(before)
          .filter((r) => r.method !== 'GET'),
      ).toEqual([]);

      // Back to the category it was created in, spelt another way: the retry completes that product.
      await saveNewProduct(progress, 'r1', form('BOISSONS '), names);
      expect(sent().filter((r) => r === `POST ${R}/products`)).toHaveLength(1);
      expect(sent().slice(-4)).toEqual([
        `PUT ${R}/products/new1`,
        `PUT ${R}/products/new1/variants`,
        `PUT ${R}/products/new1/customizations`,
        `PUT ${R}/products/new1/status`,
      ]);
    },
  );
});
