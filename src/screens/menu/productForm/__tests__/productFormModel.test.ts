/*
 * Tests the form model as plain functions, with no rendering: a product is loaded into a form,
 * edited, checked and turned into the input of a save. The operations return a new form instead of
 * changing the given one, so the tests thread a "form" variable through them and can keep rows
 * read from an earlier form. Rows are addressed by tempId, which is random; tests therefore read
 * it from the form or match it with expect.any(String).
 */
import type { Product } from '@/domain/products';
import {
  addGroup,
  addOption,
  addVariant,
  emptyForm,
  formToProductInput,
  type ProductForm,
  productToForm,
  removeGroup,
  removeOption,
  removeVariant,
  setField,
  setGroupField,
  setOptionField,
  setVariantField,
  uid,
  validateForm,
} from '../productFormModel';

/**
 * Values chosen at the edges between empty and zero: stock 0 beside stock null, a preparation time
 * of 0, an empty image, and no original price, cost price or calories. With a base of 4500 the
 * variants at 5000 and 4500 load as surcharges of 500 and 0.
 */
const product: Product = {
  id: 'p1',
  restaurant_id: 'r1',
  category: 'Plats chauds',
  name: 'Poulet DG',
  description: 'Poulet, plantain',
  image_url: '',
  base_price: 4500,
  variants: [
    { id: 'v1', name: 'Grand', price: 5000, stock: 0, is_available: false },
    { id: 'v2', name: 'Petit', price: 4500, stock: null, is_available: true },
  ],
  customizations: [
    {
      id: 'g1',
      name: 'Sauce',
      type: 'single',
      is_required: true,
      options: [{ id: 'o1', name: 'Piment', price: 0, is_default: true }],
    },
  ],
  is_available: false,
  is_active: false,
  preparation_time: 0,
  is_vegetarian: false,
  is_vegan: true,
  is_gluten_free: false,
  created_at: '',
  updated_at: '',
};

/** A form with two variants and one group of two options, built through the operations. */
function filledForm(): ProductForm {
  // The rows are left unnamed, so this form converts but does not pass validateForm; namedForm
  // below fills in the names. The base price of 3000 is what the later sums start from.
  let form = setField(setField(emptyForm(), 'name', 'Pizza'), 'base_price', '3000');
  form = addVariant(addVariant(form));
  form = addGroup(form);
  // addOption finds its group by tempId, so the id has to be read from the form once the group
  // exists.
  const group = form.customizations[0].tempId;
  return addOption(addOption(form, group), group);
}

test('emptyForm: an available, active product with nothing else', () => {
  expect(emptyForm()).toEqual({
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
  });
});

test('uid gives lowercase letters and digits, different each time', () => {
  const ids = new Set(Array.from({ length: 50 }, uid));
  expect(ids.size).toBe(50);
  // The "+" in the pattern also demands at least one character, so an empty id would fail.
  for (const id of ids) expect(id).toMatch(/^[a-z0-9]+$/);
});

describe('productToForm', () => {
  test('writes numbers as texts, keeps an empty image as empty text, opens absent prices empty', () => {
    const form = productToForm(product);
    // The empty image stays '' because the fallback to null applies just to null and undefined. In
    // the same way a preparation time of 0 becomes '0', while absent calories become ''.
    expect(form).toMatchObject({
      image_uri: '',
      category: 'Plats chauds',
      base_price: '4500',
      original_price: '',
      cost_price: '',
      calories: '',
      preparation_time: '0',
      is_available: false,
      is_active: false,
      is_vegan: true,
    });
    // The form holds differences from the base: 5000 - 4500 gives '500' and 4500 - 4500 gives '0'.
    // Stock 0 must load as '0', since '' would mean no limit.
    expect(form.variants).toEqual([
      { tempId: expect.any(String), name: 'Grand', price: '500', stock: '0', is_available: false },
      { tempId: expect.any(String), name: 'Petit', price: '0', stock: '', is_available: true },
    ]);
    expect(form.customizations[0]).toMatchObject({
      name: 'Sauce',
      type: 'single',
      is_required: true,
      options: [{ name: 'Piment', price: '0', is_default: true }],
    });
  });

  test('present extra prices, a photo and a localised category are carried over', () => {
    // An original price of 0 is present, so it must load as '0' and not as an empty field. The
    // category is given as texts by language, cast past the declared string type, and the form
    // shows the French one.
    const form = productToForm({
      ...product,
      image_url: 'http://cdn/p.jpg',
      original_price: 0,
      cost_price: 1200,
      calories: 650,
      category: { fr: 'Grillades', en: 'Grill' } as unknown as string,
    });
    expect(form).toMatchObject({
      image_uri: 'http://cdn/p.jpg',
      original_price: '0',
      cost_price: '1200',
      calories: '650',
      category: 'Grillades',
    });
  });

  test('tempIds are new at every call and distinct within a form', () => {
    const a = productToForm(product);
    const b = productToForm(product);
    // Variants, groups and options are pooled, four ids here, so a clash between different kinds
    // of row would be noticed too.
    const ids = [...a.variants, ...a.customizations, ...a.customizations[0].options].map((r) => r.tempId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(a.variants[0].tempId).not.toBe(b.variants[0].tempId);
  });
});

describe('formToProductInput', () => {
  test('trims the main texts, lowers the category, reads digits and numbers the rows by position', () => {
    let form = filledForm();
    // Rows taken from the first form go on naming their successors, because edits keep the tempId.
    // Their other fields go stale, so just the ids are used from here on.
    const [v0, v1] = form.variants;
    const group = form.customizations[0];
    form = setField(form, 'name', '  Pizza  ');
    form = setField(form, 'description', '  Au feu de bois ');
    form = setField(form, 'category', ' Plats CHAUDS ');
    // The text keeps its leading zeros in the form and becomes the number 7 on conversion. Both
    // variants then cost 7: one has the default surcharge '0', the other an emptied one, which
    // also counts as 0.
    form = setField(form, 'base_price', '007');
    form = setField(form, 'calories', '650');
    form = setVariantField(form, v0.tempId, 'name', ' Grand ');
    form = setVariantField(form, v0.tempId, 'stock', '0');
    form = setVariantField(form, v1.tempId, 'price', '');
    form = setGroupField(form, group.tempId, 'type', 'multiple');
    for (const option of group.options)
      form = setOptionField(form, group.tempId, option.tempId, 'is_default', true);
    form = setOptionField(form, group.tempId, group.options[1].tempId, 'price', '');

    const input = formToProductInput(form);
    // Row names keep their blanks, as ' Grand ' shows; trimming applies to the product's own name,
    // description and category. toEqual treats a key holding undefined like a missing one, so the
    // loop below checks separately that the empty numbers have no key at all.
    expect(input).toEqual({
      name: 'Pizza',
      description: 'Au feu de bois',
      category: 'plats chauds',
      base_price: 7,
      calories: 650,
      is_available: true,
      is_active: true,
      is_vegetarian: false,
      is_vegan: false,
      is_gluten_free: false,
      variants: [
        { id: 'var_0', name: ' Grand ', price: 7, stock: 0, is_available: true },
        { id: 'var_1', name: '', price: 7, stock: null, is_available: true },
      ],
      customizations: [
        {
          id: 'cust_0',
          name: '',
          type: 'multiple',
          is_required: false,
          options: [
            { id: 'opt_0_0', name: '', price: 0, is_default: true },
            { id: 'opt_0_1', name: '', price: 0, is_default: true },
          ],
        },
      ],
    });
    // Empty optional numbers are left out, not sent as 0 or null.
    for (const field of ['original_price', 'cost_price', 'preparation_time'])
      expect(input).not.toHaveProperty(field);
  });

  test('ids follow positions after a removal', () => {
    let form = filledForm();
    const [first, second] = form.variants;
    form = setVariantField(form, second.tempId, 'name', 'Large');
    // The second variant moves up to position 0 and is sent as 'var_0'. Such an id tells where a
    // row stands at the time of saving, not which row it was before.
    form = removeVariant(form, first.tempId);
    expect(formToProductInput(form).variants).toEqual([
      { id: 'var_0', name: 'Large', price: 3000, stock: null, is_available: true },
    ]);
  });

  test('the form edits a variant surcharge; the input carries the full price the backend expects', () => {
    // Loaded: base 4500, "Grand" at 5000 in full, shown as a surcharge of 500.
    let form = productToForm(product);
    // An unedited form must give back the loaded prices: 4500 + 500 = 5000 and 4500 + 0 = 4500.
    expect(formToProductInput(form).variants?.map((v) => v.price)).toEqual([5000, 4500]);
    // A new base price keeps each variant's surcharge.
    form = setField(form, 'base_price', '4000');
    // 4000 + 500 = 4500 and 4000 + 0 = 4000. Storing the full price in the form would have left
    // these at 5000 and 4500.
    expect(formToProductInput(form).variants?.map((v) => v.price)).toEqual([4500, 4000]);
    // A surcharge typed on a new variant is added to the base price.
    form = addVariant(form);
    form = setVariantField(form, form.variants[2].tempId, 'price', '1500');
    // 4000 + 1500 = 5500, with the base price set above and not the one the product was loaded
    // with.
    expect(formToProductInput(form).variants?.[2].price).toBe(5500);
  });

  test('a variant cheaper than the base keeps its negative difference as loaded', () => {
    const form = productToForm({ ...product, variants: [{ ...product.variants[0], price: 4000 }] });
    // 4000 - 4500 = -500 is loaded without passing through the typing filter, and 4500 - 500 gives
    // the 4000 back.
    expect(form.variants[0].price).toBe('-500');
    expect(formToProductInput(form).variants?.[0].price).toBe(4000);
  });
});

describe('validateForm', () => {
  const name = { title: 'Champ requis', message: "Le nom de l'article est obligatoire." };
  const price = { title: 'Champ requis', message: 'Le prix de base doit être supérieur à 0.' };
  // The row with a blank name and no price expects the name message, which fixes the order of the
  // two checks. Prices are compared as numbers, so '000' is refused as 0 and '001' passes as 1.
  test.each([
    ['Pizza', '3000', null],
    ['   ', '3000', name],
    ['   ', '', name],
    ['Pizza', '', price],
    ['Pizza', '0', price],
    ['Pizza', '000', price],
    ['Pizza', '001', null],
  ])('name %j, price %j', (n, p, expected) => {
    expect(validateForm({ ...emptyForm(), name: n, base_price: p })).toEqual(expected);
  });

  /** filledForm with every row named: a valid form to break one row at a time. */
  function namedForm(): ProductForm {
    let form = filledForm();
    const group = form.customizations[0];
    // The loop walks the variants of the form as it was at the start while "form" is replaced at
    // each step. That works because the operations copy: the list being walked does not change.
    form.variants.forEach((v, i) => (form = setVariantField(form, v.tempId, 'name', `Taille ${i + 1}`)));
    form = setGroupField(form, group.tempId, 'name', 'Sauce');
    group.options.forEach(
      (o, j) => (form = setOptionField(form, group.tempId, o.tempId, 'name', `Sauce ${j + 1}`)),
    );
    return form;
  }
  const required = (message: string) => ({ title: 'Champ requis', message });

  test('an empty category passes; every row named, with options, passes', () => {
    // namedForm leaves the category empty, so this one call covers both halves of the title.
    expect(validateForm(namedForm())).toBeNull();
  });

  // validateForm returns just the first problem it meets, so each case breaks a valid form in a
  // single place; a second fault could hide the one meant. Messages count rows from 1, so index 1
  // is "variante 2". In the last case 3000 - 3001 = -1, the first whole amount below zero.
  test.each<[string, (f: ProductForm) => ProductForm, { title: string; message: string }]>([
    [
      'a variant without a name',
      (f) => setVariantField(f, f.variants[1].tempId, 'name', '  '),
      required('La variante 2 n’a pas de nom.'),
    ],
    [
      'a group without a name',
      (f) => setGroupField(f, f.customizations[0].tempId, 'name', ''),
      required('Le groupe d’options 1 n’a pas de nom.'),
    ],
    [
      'an option without a name',
      (f) => {
        const g = f.customizations[0];
        return setOptionField(f, g.tempId, g.options[1].tempId, 'name', ' ');
      },
      required('L’option 2 du groupe « Sauce » n’a pas de nom.'),
    ],
    [
      'a group without options',
      (f) => {
        const g = f.customizations[0];
        // The reduce removes one option after another from the growing result, while g still lists
        // the options as they were at the start.
        return g.options.reduce((form, o) => removeOption(form, g.tempId, o.tempId), f);
      },
      required('Le groupe « Sauce » n’a aucune option : ajoutez-en une ou supprimez le groupe.'),
    ],
    [
      'a surcharge below minus the base price',
      (f) => setVariantField(f, f.variants[0].tempId, 'price', '-3001'),
      {
        title: 'Prix invalide',
        message:
          'Le prix de la variante « Taille 1 » serait négatif : son supplément ne peut pas descendre sous \u22123\u202f000\u00a0FCFA.',
      },
    ],
  ])('%s is refused, naming the row', (_, breakRow, expected) => {
    expect(validateForm(breakRow(namedForm()))).toEqual(expected);
  });

  test('a surcharge of exactly minus the base price passes (a free variant)', () => {
    const form = namedForm();
    // 3000 - 3000 = 0, and only a price below zero is refused.
    expect(validateForm(setVariantField(form, form.variants[0].tempId, 'price', '-3000'))).toBeNull();
  });
});

describe('editing operations', () => {
  test.each(['base_price', 'original_price', 'cost_price', 'preparation_time', 'calories'] as const)(
    '%s keeps only digits',
    (field) => {
      // Letters, comma, blank and minus all go and the remaining digits close up: '12a,5 -' gives
      // '125'.
      expect(setField(emptyForm(), field, '12a,5 -')[field]).toBe('125');
    },
  );

  test('a variant surcharge keeps one leading minus; stock and option price keep only digits', () => {
    let form = filledForm();
    const variant = form.variants[0].tempId;
    const group = form.customizations[0];
    form = setVariantField(form, variant, 'stock', '-2.5');
    // A name is free text: its comma and digits must come through, so the filter has to depend on
    // the field.
    form = setVariantField(form, variant, 'name', 'Grand 1,5 L');
    form = setOptionField(form, group.tempId, group.options[0].tempId, 'price', '-200');
    expect(form.variants[0]).toMatchObject({ stock: '25', name: 'Grand 1,5 L' });
    expect(form.customizations[0].options[0].price).toBe('200');
    // The sign counts only as the first character after any blanks, so '5-0' loses it. A
    // typographic minus is stored as a plain '-', which Number can read. A lone '-' is kept, as
    // otherwise nobody could start typing a negative amount.
    for (const [typed, kept] of [
      ['-1,50', '-150'],
      ['\u2212500', '-500'],
      [' -5', '-5'],
      ['-', '-'],
      ['5-0', '50'],
      ['+200', '200'],
      ['--7', '-7'],
    ]) {
      // Each case starts from the same form and its result is dropped, so one typed text cannot
      // affect the next.
      expect(setVariantField(form, variant, 'price', typed).variants[0].price).toBe(kept);
    }
  });

  test('a negative surcharge goes through load, edit and save as base plus surcharge', () => {
    // Loaded: base 4500, "Grand" at 4000 in full: a surcharge of -500.
    let form = productToForm({ ...product, variants: [{ ...product.variants[0], price: 4000 }] });
    // Taken once, as the edits below replace the row object but keep its tempId.
    const { tempId } = form.variants[0];
    expect(form.variants[0].price).toBe('-500');
    // Typing another digit at the end keeps the sign.
    form = setVariantField(form, tempId, 'price', `${form.variants[0].price}0`);
    expect(form.variants[0].price).toBe('-5000');
    form = setField(form, 'base_price', '6000');
    // 6000 - 5000 = 1000: the surcharge is applied to the new base, not to the 4500 of the loaded
    // product.
    expect(formToProductInput(form).variants?.[0].price).toBe(1000);
    // A lone minus, as when the manager starts typing, counts as no surcharge.
    form = setVariantField(form, tempId, 'price', '-');
    expect(formToProductInput(form).variants?.[0].price).toBe(6000);
  });

  test('new rows have the values of a new row', () => {
    const form = filledForm();
    expect(form.variants[0]).toEqual({
      tempId: expect.any(String),
      name: '',
      price: '0',
      stock: '',
      is_available: true,
    });
    expect(form.customizations[0]).toMatchObject({ name: '', type: 'single', is_required: false });
    // toEqual compares the whole row, so a field added to new options has to be added here too.
    expect(form.customizations[0].options[0]).toEqual({
      tempId: expect.any(String),
      name: '',
      price: '0',
      is_default: false,
    });
  });

  test('operations change only the named row and never the given form', () => {
    const form = filledForm();
    // A text copy taken beforehand would reveal a change made in place, even deep inside a row.
    const before = JSON.stringify(form);
    const [a, b] = form.variants;
    const changed = setVariantField(form, b.tempId, 'name', 'Large');
    // Identity, not equality: a row that was not named is passed on as the same object.
    expect(changed.variants[0]).toBe(a);
    expect(changed.variants[1].name).toBe('Large');
    expect(JSON.stringify(form)).toBe(before);
  });

  test('removing the second of three variants keeps the others as they were', () => {
    let form = addVariant(filledForm());
    const [a, b, c] = form.variants;
    form = setVariantField(form, a.tempId, 'name', 'Petit');
    form = setVariantField(form, c.tempId, 'name', 'Grand');
    form = removeVariant(form, b.tempId);
    // Comparing ids together with names shows that each text stayed with its own row and that the
    // order held.
    expect(form.variants.map((v) => [v.tempId, v.name])).toEqual([
      [a.tempId, 'Petit'],
      [c.tempId, 'Grand'],
    ]);
  });

  test('options and groups are removed by tempId; a group goes with its options', () => {
    // The second group has no options; it is there to show that removals in the first leave it
    // standing.
    let form = addGroup(filledForm());
    const [g1, g2] = form.customizations;
    form = removeOption(form, g1.tempId, g1.options[0].tempId);
    expect(form.customizations[0].options.map((o) => o.tempId)).toEqual([g1.options[1].tempId]);
    form = removeGroup(form, g1.tempId);
    expect(form.customizations.map((g) => g.tempId)).toEqual([g2.tempId]);
  });

  test('an operation naming a row that is gone changes nothing', () => {
    const form = filledForm();
    const group = form.customizations[0].tempId;
    const option = form.customizations[0].options[0].tempId;
    // toBe asks for the very same form object back, not an equal copy, so a caller can tell by
    // identity that nothing happened.
    expect(setVariantField(form, 'gone', 'name', 'x')).toBe(form);
    expect(removeVariant(form, 'gone')).toBe(form);
    expect(setGroupField(form, 'gone', 'name', 'x')).toBe(form);
    expect(removeGroup(form, 'gone')).toBe(form);
    expect(addOption(form, 'gone')).toBe(form);
    // An option is addressed by two ids, so both ways of missing are tried: a known group with an
    // unknown option, then an unknown group with an option that exists elsewhere.
    expect(setOptionField(form, group, 'gone', 'name', 'x')).toBe(form);
    expect(setOptionField(form, 'gone', option, 'name', 'x')).toBe(form);
    expect(removeOption(form, 'gone', option)).toBe(form);
    expect(removeOption(form, group, 'gone')).toBe(form);
  });
});
