// What the route schemas refuse, said member by member in the contract's French messages.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeStandin, R, type TestStandin } from './helpers';

let s: TestStandin;
let product = '';
let category = '';
before(async () => {
  s = await makeStandin();
  const menu = (await s.call('GET', `${R(s.mainId)}/menu`, { token: s.demoToken })).body;
  category = menu[0].id;
  product = `${R(s.mainId)}/products/${menu[0].products[0].id}`;
});
after(() => s.app.close());

const ISO = 'Date invalide\u00a0: attendu une date et une heure ISO 8601.';

test('each refused member gets its own message, the first of its faults', async () => {
  const main = R(s.mainId);
  const cases: [method: string, path: string, body: unknown, details: Record<string, string[]>][] = [
    // Creation asks for what a product cannot go without; an update may leave it out but not clear it.
    [
      'POST',
      `${main}/products`,
      { name: ' ', basePrice: null, menuCategoryId: category, isVegan: null },
      {
        name: ['Ce champ est obligatoire.'],
        basePrice: ['Ce champ est obligatoire.'],
        isVegan: ['Ce champ doit valoir true ou false.'],
      },
    ],
    [
      'PUT',
      product,
      { name: null, basePrice: null },
      {
        name: ['Ce champ ne peut pas être vide.'],
        basePrice: ['Ce champ ne peut pas être vide.'],
      },
    ],
    [
      'PUT',
      product,
      {
        slug: 5,
        calories: 20_001,
        position: 1.5,
        costPrice: '12',
        description: 'a\u0000',
        imageUrl: 'javascript:x',
      },
      {
        slug: ['Ce champ doit être un texte.'],
        calories: ['Ce champ doit être inférieur ou égal à 20000.'],
        position: ['Ce champ doit être un nombre entier.'],
        costPrice: ['Ce champ doit être un nombre.'],
        description: ['Ce champ contient des caractères de contrôle non autorisés.'],
        imageUrl: ["L'adresse de l'image doit commencer par http:// ou https://."],
      },
    ],
    // A list's own elements count as the list; their members are named by their place.
    ['PUT', `${product}/variants`, { variants: [1] }, { variants: ['Chaque élément doit être un objet.'] }],
    ['PUT', `${product}/variants`, {}, { variants: ['Ce champ doit être une liste.'] }],
    [
      'PUT',
      product,
      { allergens: ['arachide\u0000'] },
      {
        allergens: ['Un allergène contient des caractères non autorisés.'],
      },
    ],
    [
      'PUT',
      `${product}/customizations`,
      { groups: [{ name: 'Sauce', type: 'plusieurs', options: [{ name: 'Piment', priceDelta: -1 }] }] },
      {
        'groups.0.type': ['Le type doit être «\u00a0single\u00a0» ou «\u00a0multiple\u00a0».'],
        'groups.0.options.0.priceDelta': ['Ce champ doit être supérieur ou égal à 0.'],
      },
    ],
    ['PATCH', `${main}/orders/none/status`, { status: 'constructor' }, { status: ['Statut inconnu.'] }],
    ['PATCH', `${main}/orders/none/status`, { status: null }, { status: ['Ce champ est obligatoire.'] }],
    ['PATCH', main + '/status', {}, { isAcceptingOrders: ['Ce champ doit valoir true ou false.'] }],
    [
      'POST',
      `${main}/promotions`,
      {
        type: 'FIXED',
        value: 500,
        scope: 'restaurant',
        application_mode: 'auto',
        valid_from: 'demain',
        valid_until: 5,
      },
      {
        valid_from: [ISO],
        valid_until: [ISO],
      },
    ],
    [
      'GET',
      `${main}/notifications?page=abc&pageSize=101`,
      undefined,
      {
        page: ['Ce paramètre doit être un nombre entier entre 1 et 100000.'],
        pageSize: ['Ce paramètre doit être un nombre entier entre 1 et 100.'],
      },
    ],
  ];
  for (const [method, path, body, details] of cases) {
    const res = await s.call(method, path, { token: s.demoToken, body });
    const label = `${method} ${path} ${JSON.stringify(body)}`;
    assert.equal(res.status, 422, label);
    assert.equal(res.body.error.code, 'validation_failed', label);
    assert.equal(res.body.error.message, 'Certaines informations sont invalides.', label);
    assert.deepEqual(res.body.error.details, details, label);
  }
});

test('a route answers its refusals in its own form, an unknown category beside them, a body that is no object with 400', async () => {
  const login = await s.call('POST', '/restaurant/auth/login', { body: { email: 5 } });
  assert.equal(login.body.error.message, 'Saisissez votre adresse e-mail et votre mot de passe.');
  assert.deepEqual(login.body.error.details, {
    email: ['Ce champ doit être un texte.'],
    password: ['Ce champ est obligatoire.'],
  });
  const renewal = await s.call('POST', '/auth/refresh', { body: {} });
  assert.equal(renewal.status, 400);
  assert.deepEqual(renewal.body.error, {
    message: 'Jeton de renouvellement manquant.',
    code: 'bad_request',
    details: { refreshToken: ['Ce champ est obligatoire.'] },
  });
  const theirs = (await s.call('GET', `${R(s.otherId)}/menu`, { token: s.otherToken })).body[0].id;
  const created = await s.call('POST', `${R(s.mainId)}/products`, {
    token: s.demoToken,
    body: { name: 'Eru', basePrice: -5, menuCategoryId: theirs },
  });
  assert.deepEqual(created.body.error.details, {
    basePrice: ['Ce champ doit être supérieur ou égal à 0.'],
    menuCategoryId: ['Cette catégorie n’existe pas dans le menu de ce restaurant.'],
  });
  for (const raw of ['null', '[]', '"ouvert"']) {
    const res = await s.app.inject({
      method: 'PATCH',
      url: `${R(s.mainId)}/status`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.demoToken}` },
      payload: raw,
    });
    assert.equal(res.statusCode, 400, raw);
    assert.equal(JSON.parse(res.body).error.message, 'Le corps de la requête doit être un objet JSON.');
  }
});

test('choices are taken in any case and stored as the contract spells them', async () => {
  const res = await s.call('PUT', `${product}/status`, { token: s.demoToken, body: { status: 'DRAFT' } });
  assert.equal(res.status, 200);
  assert.equal(res.body.status, 'draft');
});
