// Creating, editing and uploading products: the request sequences and what each failure leaves.
import { onRequest, requests } from '../../../test/fakeFetch';
import { storeTokens } from '../../../test/vault';
import { imageUploadForm } from '@/platform/upload';
import { ApiError } from '../api';
import {
  createProduct,
  ProductSaveError,
  findUnconfirmedProduct,
  UnconfirmedCreationError,
  saveProductOptions,
  toUpdateProductRequest,
  updateProduct,
  uploadProductImage,
} from '../catalogue';
import { R, wireProduct, menu, input, answerOptions, sent } from '../__fixtures__/catalogue';

// Jest hoists this call above the imports, so the catalogue service already gets the mocked
// imageUploadForm when it loads.
jest.mock('@/platform/upload', () => ({ imageUploadForm: jest.fn() }));
const uploadForm = imageUploadForm as jest.MockedFunction<typeof imageUploadForm>;
/**
 * Compared by identity in the upload tests: req.body must be this very object, which shows that
 * the form reaches fetch without being copied or serialised.
 */
const marker = { multipart: true } as unknown as FormData;

beforeEach(() => {
  // A bare jest.fn() returns undefined; with this, the upload code awaits a form and the media
  // request has marker as its body.
  uploadForm.mockResolvedValue(marker);
});

describe('createProduct', () => {
  // The order decides what a failure leaves behind. The category id from the menu goes into the
  // POST, the three PUTs need the id which that POST returns (new1), and the status comes last so
  // that a half-written product is not shown to customers.
  test('matches the category loosely, posts the product, then variants, groups and status in order', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, { status: 201, json: wireProduct('new1', 'Crème Brûlée (XL)') });
    answerOptions('new1');

    const product = await createProduct('r1', input);

    expect(sent()).toEqual([
      `GET ${R}/menu`,
      `POST ${R}/products`,
      `PUT ${R}/products/new1/variants`,
      `PUT ${R}/products/new1/customizations`,
      `PUT ${R}/products/new1/status`,
    ]);
    // Skips the GET at index 0, so the four names line up with the POST and the three PUTs.
    const [, post, variants, groups, status] = requests();
    // toEqual compares the whole body, so any new member with a defined value has to be added
    // here. The slug is derived from the name: accents dropped, letters lowered, the space and
    // brackets reduced to single hyphens with none at the end.
    expect(post.body).toEqual({
      menuCategoryId: 'c1',
      name: 'Crème Brûlée (XL)',
      slug: 'creme-brulee-xl',
      description: null,
      imageUrl: null,
      basePrice: 2500,
      preparationTimeMinutes: 15,
      position: 0,
      // Published by the status step only, once everything else is written.
      publishImmediately: false,
      isVegetarian: false,
      isVegan: false,
      isGlutenFree: false,
      originalPrice: null,
      costPrice: null,
      calories: null,
      allergens: [],
    });
    expect(variants.body).toEqual({
      variants: [{ name: 'Large', price: 3000, stock: null, isAvailable: true, imageUrl: null, position: 0 }],
    });
    expect(groups.body).toEqual({
      groups: [
        {
          name: 'Sauce',
          type: 'single',
          required: true,
          minSelect: 1,
          maxSelect: 1,
          position: 0,
          options: [{ name: 'Piquante', priceDelta: 200, isDefault: true, position: 0 }],
        },
      ],
    });
    expect(status.body).toEqual({ status: 'active' });
    // The returned product has an empty category even though the menu lookup matched c1, so a
    // caller that shows the category cannot take it from this result.
    expect(product).toMatchObject({ id: 'new1', category: '' });
  });

  test('an unknown category fails before anything is written', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    // An image is passed on purpose: with no POST to the media endpoint in the list below, the
    // category check is shown to run before the upload.
    const failure = createProduct('r1', { ...input, category: 'Grillades' }, 'file:///tmp/a.jpg');
    await expect(failure).rejects.toThrow('Sélectionnez une catégorie existante.');
    // The same rejected promise can be awaited twice. A plain error tells the caller that the
    // backend refused nothing; the input was stopped locally.
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
    expect(sent()).toEqual([`GET ${R}/menu`]);
  });

  // An active product that is not available becomes out_of_stock, while an inactive one stays a
  // draft even when it is marked available.
  test.each([
    [true, false, 'out_of_stock'],
    [false, true, 'draft'],
  ])(
    'active %j, available %j: created in draft, then given the status %j',
    async (active, available, status) => {
      onRequest('GET', `${R}/menu`, { json: menu });
      onRequest('POST', `${R}/products`, { json: wireProduct('new1', 'x') });
      answerOptions('new1');
      await createProduct('r1', { ...input, is_active: active, is_available: available });
      expect(requests()[1].body).toMatchObject({ publishImmediately: false });
      // Index 4 is the status step: menu 0, product 1, variants 2, customizations 3, status 4.
      expect(requests()[4].body).toEqual({ status });
    },
  );

  // The upload sits between the menu lookup and the product POST, so a refused photo leaves no
  // product behind and the save can simply be repeated.
  test('a failed image upload writes nothing', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/media`, {
      status: 413,
      json: { detail: 'La photo dépasse la taille maximale de 5 Mo.' },
    });
    await expect(createProduct('r1', input, 'file:///tmp/photo.jpg')).rejects.toThrow(
      'La photo dépasse la taille maximale de 5 Mo.',
    );
    expect(sent()).toEqual([`GET ${R}/menu`, `POST ${R}/media`]);
  });

  test('a refused variants request stops the sequence: the error carries the created product', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/p.jpg' } });
    onRequest('POST', `${R}/products`, { json: wireProduct('new1', 'x', { imageUrl: 'http://cdn/p.jpg' }) });
    onRequest('PUT', `${R}/products/new1/variants`, {
      status: 422,
      json: {
        error: {
          message: 'Certaines informations sont invalides.',
          details: { 'variants.0.name': ['Requis'] },
        },
      },
    });
    // The catch turns the rejection into a value so that several members can be checked. If the
    // call succeeded, failure would be the product and the instance check would fail.
    const failure = await createProduct('r1', input, 'file:///tmp/photo.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProductSaveError);
    const partial = failure as ProductSaveError;
    expect(partial).toMatchObject({ created: true, step: 'variants', product: { id: 'new1' } });
    // The backend's own error is kept in reason with its status and field details, so a caller can
    // still tell that the first variant's name was the problem.
    expect(partial.reason).toMatchObject({ status: 422, details: { 'variants.0.name': ['Requis'] } });
    // The message says in turn what exists, what failed and why, what was not sent yet and how to
    // finish. The remark on visibility holds because the status step was never reached.
    expect(partial.message).toBe(
      'Le produit a été créé, mais ses variantes n’ont pas été enregistrées : Certaines informations sont invalides.' +
        '\n\nSes personnalisations et sa disponibilité n’ont pas encore été envoyées. Il n’est pas encore visible des clients.' +
        ' Appuyez de nouveau sur « Sauvegarder » pour terminer.',
    );
    // With an upload the POST moves to index 2, after the menu and the media request. It must
    // carry the address which the upload returned.
    expect(requests()[2].body).toMatchObject({ imageUrl: 'http://cdn/p.jpg' });
    expect(sent()).not.toContain(`PUT ${R}/products/new1/customizations`);
  });

  // The later the refused step, the more parts the message lists as saved and the fewer as not yet
  // sent. The last row is an update: its text speaks of recorded information, not of a creation.
  test.each([
    [
      'customizations',
      true,
      'Le produit a été créé avec ses variantes, mais ses personnalisations n’ont pas été enregistrées : Refusé.' +
        '\n\nSa disponibilité n’a pas encore été envoyée. Il n’est pas encore visible des clients.',
    ],
    [
      'status',
      true,
      'Le produit a été créé avec ses variantes et ses personnalisations, mais sa disponibilité n’a pas été enregistrée : Refusé.' +
        '\n\nIl n’est pas encore visible des clients.',
    ],
    [
      'status',
      false,
      'Les informations du produit ont été enregistrées, ainsi que ses variantes et ses personnalisations, mais sa disponibilité n’a pas été enregistrée : Refusé.\n\n',
    ],
  ] as const)(
    'a refused %s step (created %j) says what exists and what did not save',
    async (step, created, start) => {
      // The two paths begin with different requests: a creation reads the menu and posts, an
      // update reads the product and puts it. The option and status steps after them are the same.
      if (created) {
        onRequest('GET', `${R}/menu`, { json: menu });
        onRequest('POST', `${R}/products`, { json: wireProduct('p9', 'x') });
      } else {
        onRequest('GET', `${R}/products/p9`, { json: wireProduct('p9', 'x') });
        onRequest('PUT', `${R}/products/p9`, { json: wireProduct('p9', 'x') });
      }
      // Routes answer in the order added: the refusal comes first.
      onRequest('PUT', `${R}/products/p9/${step}`, { status: 400, json: { error: { message: 'Refusé.' } } });
      // Supplies the answers for the steps before the refused one. With a refused status, variants
      // and customizations must succeed first or the error would name the wrong step.
      answerOptions('p9');
      const run = created ? createProduct('r1', input) : updateProduct('r1', 'p9', input);
      const failure = (await run.catch((e: unknown) => e)) as ProductSaveError;
      expect(failure).toMatchObject({ name: 'ProductSaveError', created, step });
      // Only the start and the end are compared, so text between them may change without failing
      // this test.
      expect(failure.message.startsWith(start)).toBe(true);
      expect(failure.message.endsWith('Appuyez de nouveau sur « Sauvegarder » pour terminer.')).toBe(true);
    },
  );

  test("no answer to a step reads as a French reason, never the engine's words", async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, { json: wireProduct('p9', 'x') });
    onRequest('PUT', `${R}/products/p9/variants`, () => {
      throw new TypeError('Failed to fetch');
    });
    const failure = (await createProduct('r1', input).catch((e: unknown) => e)) as ProductSaveError;
    // summary holds just the first sentence of the message: no advice on what to do next, and the
    // engine's "Failed to fetch" replaced by a French reason.
    expect(failure.summary).toBe(
      'Le produit a été créé, mais ses variantes n’ont pas été enregistrées : le serveur n’a pas répondu',
    );
  });
});

describe('a creation without a readable answer', () => {
  // Both answers leave it open whether the product was stored. The rejection is created inside a
  // function, because a rejected promise built with the table could be reported as unhandled
  // before the test uses it.
  test.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 201 that is not JSON', () => ({ status: 201, text: '<html>passerelle</html>' })],
  ])('%s: the product may exist, nothing further is sent', async (_, answer) => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, answer);
    // The spaces and the lower-case category show that the error keeps the trimmed name and the
    // matched category id, the values a later search has to compare with the menu.
    const failure = await createProduct('r1', { ...input, name: ' Pizza Reine ', category: 'plats' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(UnconfirmedCreationError);
    expect(failure).toMatchObject({ productName: 'Pizza Reine', categoryId: 'c1' });
    expect((failure as UnconfirmedCreationError).message).toMatch(/^Le serveur n’a pas confirmé la création/);
    // Without a readable answer there is no product id, so the variants, customizations and status
    // requests have no address to go to.
    expect(sent()).toEqual([`GET ${R}/menu`, `POST ${R}/products`]);
  });

  // Even a 500 counts as an answer when it arrives with an error body. It surfaces as ApiError, so
  // the caller need not search the menu for a product that may exist.
  test('a refusal is not unconfirmed: the backend said no', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, { status: 500, json: { error: { message: 'Panne.' } } });
    await expect(createProduct('r1', input)).rejects.toBeInstanceOf(ApiError);
  });

  test('findUnconfirmedProduct finds the new product of that name, never one the menu already had', async () => {
    const [plats, ...others] = menu;
    // The new p9 has the same name as the existing p1 and sits in the same category, so name and
    // category alone cannot tell them apart.
    const after = [{ ...plats, products: [...plats.products, wireProduct('p9', 'Pizza Reine')] }, ...others];
    // Read by createProduct, then by two searches: before and after the lost POST took effect.
    onRequest('GET', `${R}/menu`, { json: menu }, { times: 2 });
    onRequest('GET', `${R}/menu`, { json: after });
    onRequest('POST', `${R}/products`, () => Promise.reject(new TypeError('Failed to fetch')));
    const failure = (await createProduct('r1', { ...input, name: 'Pizza Reine', category: 'Plats' }).catch(
      (e: unknown) => e,
    )) as UnconfirmedCreationError;
    // The menu already had a "Pizza Reine" (p1): that one is not the lost creation.
    expect(await findUnconfirmedProduct('r1', failure)).toBeNull();
    // The same error serves a second search, so a caller may repeat the search until the product
    // shows up. Here the category name is filled in, unlike in the result of createProduct.
    expect(await findUnconfirmedProduct('r1', failure)).toMatchObject({ id: 'p9', category: 'Plats' });
  });
});

describe('saveProductOptions', () => {
  // maxSelect follows the number of options for a multiple group (3 options give 3) but does not
  // drop below 1, so a group without options is sent with 1 and not 0. A single group has 1,
  // however many options it holds.
  test.each([
    ['required single', 'single', true, 3, { minSelect: 1, maxSelect: 1 }],
    ['optional multiple with options', 'multiple', false, 3, { minSelect: 0, maxSelect: 3 }],
    ['multiple without options', 'multiple', false, 0, { minSelect: 0, maxSelect: 1 }],
  ] as const)('%s group', async (_, type, isRequired, count, expected) => {
    answerOptions('p1');
    const options = Array.from({ length: count }, (_, i) => ({ name: `o${i}`, price: 0 }));
    await saveProductOptions('r1', 'p1', {
      customizations: [{ name: 'G', type, is_required: isRequired, options }],
    });
    // saveProductOptions reads nothing first, so the variants are request 0 and the groups request
    // 1.
    const groups = (requests()[1].body as { groups: Record<string, unknown>[] }).groups;
    expect(groups[0]).toMatchObject(expected);
    expect(groups[0].options).toHaveLength(count);
  });

  test('no variants clear them; a missing stock is null; only false makes a variant unavailable', async () => {
    answerOptions('p1');
    // Leaving the lists out is not "leave unchanged": both are sent empty and replace what was
    // stored. A caller that wants to keep variants or groups must pass them again.
    await saveProductOptions('r1', 'p1', { is_active: false });
    await saveProductOptions('r1', 'p1', {
      variants: [
        { name: 'A', price: 0 },
        { name: 'B', price: 100, stock: 0, is_available: false },
      ],
    });
    expect(requests()[0].body).toEqual({ variants: [] });
    expect(requests()[1].body).toEqual({ groups: [] });
    expect(requests()[2].body).toEqual({ status: 'draft' });
    // The second call starts at index 3. Stock 0 must survive as 0, since null is what a missing
    // stock becomes; a fallback on falsy values would mix the two up.
    expect(requests()[3].body).toEqual({
      variants: [
        { name: 'A', price: 0, stock: null, isAvailable: true, imageUrl: null, position: 0 },
        { name: 'B', price: 100, stock: 0, isAvailable: false, imageUrl: null, position: 1 },
      ],
    });
  });
});

describe('updateProduct', () => {
  // These optional members hold values that differ from an empty default, so one lost on the way
  // to the PUT shows up in the body comparison.
  const current = wireProduct('p1', 'Ancien nom', {
    description: 'Ancienne',
    imageUrl: 'http://cdn/old.jpg',
    basePrice: 1500,
    isFeatured: true,
    originalPrice: 2000,
    costPrice: 600,
    calories: 450,
    allergens: ['arachide'],
    isVegan: true,
  });

  function answerUpdate() {
    onRequest('GET', `${R}/products/p1`, { json: current });
    onRequest('PUT', `${R}/products/p1`, { json: current });
    answerOptions('p1');
  }

  test('an unreadable product answer stops before the variants, options and status are written', async () => {
    onRequest('GET', `${R}/products/p1`, { json: current });
    onRequest('PUT', `${R}/products/p1`, { status: 200, text: '' });
    // The option routes are ready to answer, so their absence from the list below comes from
    // updateProduct stopping, not from a request that failed.
    answerOptions('p1');
    await expect(updateProduct('r1', 'p1', { name: 'Nouveau' })).rejects.toThrow();
    expect(sent()).toEqual([`GET ${R}/products/p1`, `PUT ${R}/products/p1`]);
  });

  test('keeps what the input leaves out and never sends a category', async () => {
    answerUpdate();
    // The empty description is a deliberate value and must clear the old text, whereas members
    // left out are taken from the product read first. The category is given only to show that it
    // is dropped.
    await updateProduct('r1', 'p1', {
      name: ' Nouveau ',
      description: '',
      base_price: 1800,
      category: 'boissons',
    });
    expect(sent().slice(0, 3)).toEqual([
      `GET ${R}/products/p1`,
      `PUT ${R}/products/p1`,
      `PUT ${R}/products/p1/variants`,
    ]);
    // Whole-body comparison: a category or slug slipping into the update would fail here. The name
    // is trimmed, 1800 replaces 1500, and figures such as costPrice 600 come from the current
    // product.
    expect(requests()[1].body).toEqual({
      name: 'Nouveau',
      description: '',
      imageUrl: 'http://cdn/old.jpg',
      basePrice: 1800,
      preparationTimeMinutes: 10,
      position: 0,
      isFeatured: true,
      isVegetarian: false,
      isVegan: true,
      isGlutenFree: false,
      originalPrice: 2000,
      costPrice: 600,
      calories: 450,
      allergens: ['arachide'],
    });
  });

  // An http address in any letter case is used as it is, without an upload. The last row sets the
  // priority: a given address beats the remove flag, which applies when there is no location.
  test.each([
    ['remove flag', undefined, true, null],
    ['remote address, no upload', 'HTTPS://cdn/new.jpg', false, 'HTTPS://cdn/new.jpg'],
    ['remote address wins over the remove flag', 'https://cdn/new.jpg', true, 'https://cdn/new.jpg'],
  ])('image: %s', async (_, location, remove, expected) => {
    answerUpdate();
    await updateProduct('r1', 'p1', {}, location, remove);
    expect(sent()).not.toContain(`POST ${R}/media`);
    expect(requests()[1].body).toMatchObject({ imageUrl: expected });
  });

  test('a local image is uploaded between the GET and the PUT', async () => {
    answerUpdate();
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/up.jpg' } });
    await updateProduct('r1', 'p1', {}, 'file:///cache/ImagePicker/a.png');
    // Reading first means that an update of an unreadable product uploads nothing; uploading
    // before the PUT is needed because the PUT carries the new address.
    expect(sent().slice(0, 3)).toEqual([`GET ${R}/products/p1`, `POST ${R}/media`, `PUT ${R}/products/p1`]);
    expect(requests()[2].body).toMatchObject({ imageUrl: 'http://cdn/up.jpg' });
  });

  // Calls the mapping directly, so no routes are needed. The backend may hold null for allergens,
  // but the update sends a list.
  test('a current product without image or allergens sends null and an empty list', () => {
    const body = toUpdateProductRequest({}, wireProduct('p1', 'x', { allergens: null }), null);
    expect(body).toMatchObject({ imageUrl: null, allergens: [], name: 'x' });
  });
});

describe('uploadProductImage', () => {
  test('posts the file straight to the media endpoint with the bearer token only', async () => {
    storeTokens('acc-1', 'ref-1');
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/a.jpg' } });
    await expect(uploadProductImage('r1', 'file:///cache/pick/IMG_1.png')).resolves.toBe('http://cdn/a.jpg');
    const [req] = requests();
    expect(req.url).toBe(`http://localhost:8787${R}/media`);
    // The exact match also rules out a Content-Type header: for multipart, fetch has to set it
    // itself, because the value contains the boundary it generates.
    expect(req.headers).toEqual({ Authorization: 'Bearer acc-1' });
    expect(req.body).toBe(marker);
    expect(uploadForm).toHaveBeenCalledWith(
      'file',
      'file:///cache/pick/IMG_1.png',
      'IMG_1.png',
      'image/jpeg',
    );
  });

  // A location ending in a slash has an empty last segment, so the file name falls back to
  // product.jpg.
  test('without a stored token no Authorization header is sent; a bare location is named product.jpg', async () => {
    onRequest('POST', `${R}/media`, { json: { url: 'http://cdn/a.jpg' } });
    await uploadProductImage('r1', 'file:///tmp/');
    expect(requests()[0].headers).toEqual({});
    expect(uploadForm).toHaveBeenCalledWith('file', 'file:///tmp/', 'product.jpg', 'image/jpeg');
  });

  // The first usable text wins: detail is preferred to message, and the nested error message is
  // read as well. An empty object leads to the fixed French sentence.
  test.each([
    ['detail before message', { detail: 'Trop gros', message: 'Autre' }, 'Trop gros'],
    ['message', { message: 'Refusé' }, 'Refusé'],
    ['the platform error shape', { error: { message: 'Type refusé' } }, 'Type refusé'],
    ['nothing usable', {}, "Envoi de l'image impossible."],
  ])('a failed upload reads %s', async (_, json, message) => {
    onRequest('POST', `${R}/media`, { status: 415, json });
    const failure = uploadProductImage('r1', 'file:///a.jpg');
    await expect(failure).rejects.toThrow(message);
    // Upload failures are plain errors, so a caller that branches on ApiError or reads its status
    // will not recognise them.
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });

  test.each([
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a success without url', { status: 201, json: { id: 'm1' } }],
  ])('%s fails with the French message', async (_, answer) => {
    // A success without a url has to fail too: the address is the whole result, and without it the
    // product would be saved with no photo and no warning.
    onRequest('POST', `${R}/media`, answer);
    await expect(uploadProductImage('r1', 'file:///a.jpg')).rejects.toThrow("Envoi de l'image impossible.");
  });
});
