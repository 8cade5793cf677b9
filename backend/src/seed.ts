// Demo data for a restaurant in Cameroon, in French. Dates are relative to the moment of seeding,
// so that "today" always has orders.
import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth';
import type { Db } from './db';
import { localDayStart } from './localDay';
import { insertOrder, type DeliveryMode, type OrderLineSpec } from './placeOrder';
import { slugOf } from './routes/menu';

export type SeedAccounts = {
  demo: { email: string; password: string };
  other: { email: string; password: string };
};

type Variant = [name: string, delta: number, stock?: number | null, available?: boolean];
type Group = {
  name: string;
  type: 'single' | 'multiple';
  required?: boolean;
  options: [string, number, boolean?][];
};
type Dish = {
  name: string;
  price: number;
  description: string;
  minutes?: number;
  status?: 'active' | 'draft' | 'out_of_stock';
  veg?: boolean;
  vegan?: boolean;
  gf?: boolean;
  featured?: boolean;
  variants?: Variant[];
  groups?: Group[];
};

const SIDE: Group = {
  name: 'Accompagnement',
  type: 'single',
  required: true,
  options: [
    ['Plantain mûr frit', 0, true],
    ['Miondo', 0],
    ['Bâton de manioc', 0],
    ['Riz blanc', 0],
  ],
};
const PIMENT: Group = {
  name: 'Piment',
  type: 'single',
  options: [
    ['Sans piment', 0],
    ['Piment doux', 0, true],
    ['Très pimenté', 0],
  ],
};
const JUICE: Variant[] = [
  ['33 cl', 0, null],
  ['1 litre', 1000, 12],
];

const MAIN_MENU: [string, Dish[]][] = [
  [
    'Plats traditionnels',
    [
      {
        name: 'Ndolé aux crevettes',
        price: 3500,
        description: 'Feuilles de ndolé, arachides et crevettes fraîches, comme à Douala.',
        minutes: 25,
        featured: true,
        variants: [
          ['Portion normale', 0],
          ['Grande portion', 1500, 20],
        ],
        groups: [SIDE],
      },
      {
        name: 'Poulet DG',
        price: 5000,
        description: 'Poulet sauté aux plantains mûrs, carottes et haricots verts.',
        minutes: 30,
        featured: true,
        variants: [
          ['Demi-poulet', 0],
          ['Poulet entier', 4000, 8],
        ],
        groups: [PIMENT],
      },
      {
        name: 'Eru et water fufu',
        price: 3000,
        description: 'Eru au waterleaf, peau de bœuf et poisson fumé.',
        minutes: 20,
      },
      {
        name: 'Koki de haricots',
        price: 1500,
        description: 'Gâteau de haricots cuit à la vapeur dans les feuilles de bananier.',
        veg: true,
        vegan: true,
        gf: true,
      },
      {
        name: 'Achu soupe jaune',
        price: 3500,
        description: 'Taro pilé et soupe jaune au njansang, spécialité du Nord-Ouest.',
        minutes: 25,
      },
      {
        name: 'Okok sucré',
        price: 2500,
        description: 'Feuilles d’okok aux arachides, servies avec du bâton de manioc.',
        veg: true,
      },
      {
        name: 'Mbongo tchobi',
        price: 4000,
        description: 'Poisson à la sauce noire aux épices mbongo.',
        minutes: 30,
        groups: [SIDE],
      },
      {
        name: 'Sauce gombo et couscous maïs',
        price: 2500,
        description: 'Gombo frais, viande de bœuf et couscous de maïs.',
      },
      {
        name: 'Taro sauce jaune',
        price: 3000,
        description: 'Recette de l’Ouest, en préparation pour la nouvelle carte.',
        status: 'draft',
      },
      {
        name: 'Kondrè de chèvre',
        price: 4500,
        description: 'Ragoût de chèvre aux plantains verts.',
        status: 'out_of_stock',
        minutes: 35,
      },
      {
        name: 'Folong aux arachides',
        price: 2000,
        description: 'Légumes folong mijotés à la pâte d’arachide.',
        veg: true,
        gf: true,
      },
    ],
  ],
  [
    'Grillades & braisés',
    [
      {
        name: 'Soya de bœuf',
        price: 1000,
        description: 'Brochettes de bœuf épicées au piment soya, grillées au feu de bois.',
        minutes: 15,
        gf: true,
        variants: [
          ['3 brochettes', 0],
          ['6 brochettes', 1000],
          ['10 brochettes', 2500, 15],
        ],
      },
      {
        name: 'Poisson braisé',
        price: 5000,
        description: 'Bar entier braisé, mariné aux herbes et au piment.',
        minutes: 35,
        groups: [
          {
            name: 'Sauces',
            type: 'multiple',
            options: [
              ['Sauce tomate', 0, true],
              ['Sauce verte', 200],
              ['Piment écrasé', 0],
            ],
          },
          SIDE,
        ],
      },
      {
        name: 'Porc braisé',
        price: 3500,
        description: 'Côtes de porc braisées, oignons et piment.',
        minutes: 25,
      },
      {
        name: 'Poulet braisé',
        price: 4000,
        description: 'Demi-poulet mariné et braisé.',
        minutes: 30,
        groups: [PIMENT],
      },
      {
        name: 'Maquereau braisé',
        price: 3000,
        description: 'Maquereau braisé aux épices, servi avec du miondo.',
        status: 'out_of_stock',
      },
      { name: 'Brochettes de gésiers', price: 1500, description: 'Gésiers de poulet grillés au piment.' },
    ],
  ],
  [
    'Accompagnements',
    [
      {
        name: 'Plantain mûr frit',
        price: 500,
        description: 'Alloco de plantain bien mûr.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 10,
      },
      {
        name: 'Miondo',
        price: 300,
        description: 'Trois bâtonnets de manioc fins.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 5,
      },
      {
        name: 'Bâton de manioc',
        price: 200,
        description: 'Bobolo traditionnel.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 5,
      },
      {
        name: 'Frites de plantain',
        price: 800,
        description: 'Plantain vert coupé en frites.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 10,
      },
      {
        name: 'Riz blanc',
        price: 500,
        description: 'Riz parfumé.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 10,
      },
      {
        name: 'Water fufu',
        price: 400,
        description: 'Fufu de manioc fermenté.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 5,
      },
    ],
  ],
  [
    'Entrées & beignets',
    [
      {
        name: 'Beignets haricots bouillie',
        price: 1000,
        description: 'Le BHB : beignets, haricots et bouillie de maïs.',
        veg: true,
      },
      { name: 'Accras de morue', price: 1500, description: 'Six accras croustillants.' },
      { name: 'Puff-puff', price: 500, description: 'Dix beignets soufflés.', veg: true, minutes: 10 },
      {
        name: 'Salade d’avocat',
        price: 1200,
        description: 'Avocat, tomate et oignon rouge.',
        vegan: true,
        veg: true,
        gf: true,
      },
      { name: 'Nems au poulet', price: 1500, description: 'Quatre nems maison.', status: 'draft' },
    ],
  ],
  [
    'Boissons',
    [
      {
        name: 'Jus de bissap',
        price: 500,
        description: 'Infusion glacée de fleurs d’hibiscus, menthe.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 2,
        variants: JUICE,
      },
      {
        name: 'Jus de foléré',
        price: 500,
        description: 'Le foléré du Nord, sucré au miel.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 2,
        variants: JUICE,
      },
      {
        name: 'Jus de gingembre',
        price: 600,
        description: 'Gingembre frais pressé, citron.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 2,
      },
      {
        name: 'Jus de baobab',
        price: 700,
        description: 'Pulpe de baobab et lait.',
        veg: true,
        status: 'out_of_stock',
        minutes: 2,
      },
      {
        name: 'Eau minérale 50 cl',
        price: 400,
        description: 'Bouteille fraîche.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 1,
      },
      {
        name: 'Bière blonde 65 cl',
        price: 800,
        description: 'Bière locale bien fraîche.',
        vegan: true,
        veg: true,
        minutes: 1,
      },
      {
        name: 'Vin de palme',
        price: 1000,
        description: 'Un litre, récolté du matin.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 1,
      },
    ],
  ],
  [
    'Desserts',
    [
      {
        name: 'Salade de fruits tropicaux',
        price: 1000,
        description: 'Mangue, papaye, ananas et corossol.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 5,
      },
      {
        name: 'Beignets de banane',
        price: 800,
        description: 'Bananes mûres en beignets dorés.',
        veg: true,
        minutes: 10,
      },
      {
        name: 'Gâteau à l’ananas',
        price: 1200,
        description: 'Part de gâteau renversé à l’ananas.',
        veg: true,
        minutes: 5,
      },
    ],
  ],
];

const SECOND_MENU: [string, Dish[]][] = [
  [
    'Spécialités',
    [
      {
        name: 'Ndolé royal',
        price: 6000,
        description: 'Ndolé à la viande, aux crevettes et au poisson fumé.',
        minutes: 30,
        groups: [SIDE],
      },
      {
        name: 'Mets de pistache',
        price: 3000,
        description: 'Pistache (egusi) cuite dans la feuille.',
        veg: true,
      },
      { name: 'Poulet DG du Palais', price: 6500, description: 'Notre poulet DG maison.', minutes: 30 },
    ],
  ],
  [
    'Grillades',
    [
      { name: 'Soya de mouton', price: 1500, description: 'Brochettes de mouton au soya.', minutes: 15 },
      { name: 'Tilapia braisé', price: 4500, description: 'Tilapia de la Sanaga braisé.', minutes: 30 },
    ],
  ],
  [
    'Boissons',
    [
      {
        name: 'Jus de bissap',
        price: 600,
        description: 'Bissap maison.',
        vegan: true,
        veg: true,
        gf: true,
        minutes: 2,
      },
      { name: 'Jus de corossol', price: 800, description: 'Corossol frais mixé.', veg: true, minutes: 2 },
    ],
  ],
];

const OTHER_MENU: [string, Dish[]][] = [
  [
    'Plats de l’Ouest',
    [
      { name: 'Taro sauce jaune', price: 3000, description: 'Taro pilé et sauce jaune.', minutes: 25 },
      { name: 'Kondrè', price: 4000, description: 'Ragoût de plantains et de viande.', minutes: 30 },
      { name: 'Nkui', price: 2500, description: 'Sauce gluante aux épices, couscous maïs.' },
    ],
  ],
  [
    'Boissons',
    [{ name: 'Jus de foléré', price: 500, description: 'Foléré frais.', vegan: true, veg: true, gf: true }],
  ],
];

type Stamp = string;
type Product = { id: string; name: string; price: number; variants: { name: string; delta: number }[] };

function insertMenu(db: Db, restaurantId: string, menu: [string, Dish[]][], at: Stamp): Product[] {
  const insertCategory = db.prepare(
    'INSERT INTO menu_categories (id, restaurant_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, restaurant_id, category_id, name, slug, description, image_url, base_price, status,
       preparation_time_minutes, position, is_featured, is_vegetarian, is_vegan, is_gluten_free, original_price,
       cost_price, calories, allergens, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?, ?)`,
  );
  const insertVariant = db.prepare(
    `INSERT INTO product_variants (id, product_id, name, price_delta, stock, is_available, image_url, position)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const insertGroup = db.prepare(
    `INSERT INTO customization_groups (id, product_id, name, type, required, min_select, max_select, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    'INSERT INTO customization_options (id, group_id, name, price_delta, is_default, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const products: Product[] = [];
  menu.forEach(([categoryName, dishes], c) => {
    const categoryId = randomUUID();
    insertCategory.run(categoryId, restaurantId, categoryName, c);
    dishes.forEach((d, position) => {
      const id = randomUUID();
      const allergens = /arachide|pistache/i.test(d.description)
        ? ['arachides']
        : /crevette|morue|poisson/i.test(d.description)
          ? ['poisson', 'crustacés']
          : [];
      insertProduct.run(
        id,
        restaurantId,
        categoryId,
        d.name,
        slugOf(d.name),
        d.description,
        d.price,
        d.status ?? 'active',
        d.minutes ?? 15,
        position,
        d.featured ? 1 : 0,
        d.veg ? 1 : 0,
        d.vegan ? 1 : 0,
        d.gf ? 1 : 0,
        Math.round(d.price * 0.45),
        JSON.stringify(allergens),
        at,
        at,
      );
      (d.variants ?? []).forEach(([name, delta, stock, available], i) =>
        insertVariant.run(randomUUID(), id, name, delta, stock ?? null, available === false ? 0 : 1, i),
      );
      (d.groups ?? []).forEach((g, i) => {
        const groupId = randomUUID();
        insertGroup.run(
          groupId,
          id,
          g.name,
          g.type,
          g.required ? 1 : 0,
          g.required ? 1 : 0,
          g.type === 'single' ? 1 : g.options.length,
          i,
        );
        g.options.forEach(([name, delta, isDefault], j) =>
          insertOption.run(randomUUID(), groupId, name, delta, isDefault ? 1 : 0, j),
        );
      });
      if (d.status !== 'draft' && d.status !== 'out_of_stock')
        products.push({
          id,
          name: d.name,
          price: d.price,
          variants: (d.variants ?? []).map(([name, delta]) => ({ name, delta })),
        });
    });
  });
  return products;
}

/** A large menu for benchmarks: `count` products spread over ten categories. */
function insertLargeMenu(db: Db, restaurantId: string, count: number, at: Stamp) {
  const names = ['Ndolé', 'Poulet DG', 'Eru', 'Koki', 'Achu', 'Soya', 'Okok', 'Mbongo', 'Bissap', 'Foléré'];
  const categories = Array.from({ length: 10 }, (_, i) => ({
    id: randomUUID(),
    name: `Carte étendue ${i + 1}`,
  }));
  const insertCategory = db.prepare(
    'INSERT INTO menu_categories (id, restaurant_id, name, position) VALUES (?, ?, ?, ?)',
  );
  categories.forEach((c, i) => insertCategory.run(c.id, restaurantId, c.name, 100 + i));
  const insert = db.prepare(
    `INSERT INTO products (id, restaurant_id, category_id, name, slug, description, base_price, status,
       preparation_time_minutes, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 15, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const name = `${names[i % names.length]} n° ${i + 1}`;
    insert.run(
      randomUUID(),
      restaurantId,
      categories[i % categories.length].id,
      name,
      slugOf(name),
      'Plat de démonstration pour les mesures de performance.',
      500 + (i % 40) * 100,
      i % 9 === 0 ? 'out_of_stock' : 'active',
      i,
      at,
      at,
    );
  }
}

const CUSTOMERS: [string, string][] = [
  ['Aïcha Bello', '+237 690 11 22 33'],
  ['Jean-Pierre Mbarga', '+237 677 45 12 90'],
  ['Chantal Ngo Bassa', '+237 699 80 41 17'],
  ['Rodrigue Kamga', '+237 651 32 77 08'],
  ['Estelle Fouda', '+237 682 14 59 63'],
  ['Hervé Nkoulou', '+237 694 27 88 10'],
  ['Linda Manga', '+237 675 03 66 42'],
  ['Patrick Essomba', '+237 698 51 20 73'],
  ['Grâce Atangana', '+237 656 70 94 28'],
  ['Yannick Njoya', '+237 679 18 35 56'],
  ['Sandrine Owona', '+237 691 62 07 84'],
  ['   ', ''],
];

const ADDRESSES: [string | null, string | null, number, number][] = [
  ['Rue Koloko, Bonapriso', 'Immeuble bleu, 2e étage', 4.0302, 9.6985],
  ['Boulevard de la Liberté, Akwa', 'En face de la boulangerie', 4.0511, 9.7003],
  ['Carrefour Ndokoti', null, 4.0428, 9.7406],
  ['Rue des Cocotiers, Bonamoussadi', 'Portail vert après la station', 4.0912, 9.7394],
  [null, 'Derrière le marché de Deïdo', 4.0662, 9.7105],
  ['Avenue de Gaulle, Bonanjo', 'Bureau 14', 4.0445, 9.6891],
];

type OrderPlan = {
  status: string;
  /** Minutes before the seeding moment; today's orders are squeezed into the restaurant's current day. */
  ago: number;
  today?: boolean;
  fulfillment: 'DELIVERY' | 'PICKUP';
  mode: DeliveryMode | null;
  payment: string | null;
  discount?: number;
  noPayout?: boolean;
  note?: string;
  lines?: number;
  /** The customer's choices and note per line, by line position. */
  extras?: Pick<OrderLineSpec, 'notes' | 'options'>[];
};

const DAY = 24 * 60;
const MAIN_ORDERS: OrderPlan[] = [
  {
    status: 'PLACED',
    ago: 4,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'PAID',
    note: 'Sans oignons s’il vous plaît.',
    lines: 2,
    extras: [
      { options: [{ groupName: 'Accompagnement', name: 'Miondo' }], notes: 'Bien pimenté' },
      { notes: 'Sans piment, c’est pour un enfant' },
    ],
  },
  {
    status: 'PLACED',
    ago: 22,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'platform_pool',
    payment: 'PENDING',
  },
  { status: 'PLACED', ago: 95, today: true, fulfillment: 'PICKUP', mode: null, payment: 'UNPAID', lines: 1 },
  {
    status: 'ACCEPTED',
    ago: 40,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'dedicated_fleet',
    payment: 'PAID',
    discount: 100,
  },
  { status: 'ACCEPTED', ago: 55, today: true, fulfillment: 'PICKUP', mode: null, payment: 'PAID' },
  {
    status: 'PREPARING',
    ago: 65,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'PAID',
    note: 'Appeler en arrivant au portail.',
  },
  {
    status: 'PREPARING',
    ago: 75,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'platform_pool',
    payment: 'PAID',
    noPayout: true,
  },
  { status: 'PREPARING', ago: 80, today: true, fulfillment: 'PICKUP', mode: null, payment: 'PENDING' },
  {
    status: 'READY_FOR_PICKUP',
    ago: 100,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'platform_pool',
    payment: 'PAID',
  },
  {
    status: 'READY_FOR_PICKUP',
    ago: 110,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'PAID',
    discount: 1000,
  },
  { status: 'READY_FOR_PICKUP', ago: 120, today: true, fulfillment: 'PICKUP', mode: null, payment: 'PAID' },
  {
    status: 'OUT_FOR_DELIVERY',
    ago: 130,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'PAID',
  },
  {
    status: 'OUT_FOR_DELIVERY',
    ago: 140,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'dedicated_fleet',
    payment: 'PAID',
  },
  {
    status: 'DELIVERED',
    ago: 180,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'platform_pool',
    payment: 'PAID',
  },
  {
    status: 'REJECTED',
    ago: 200,
    today: true,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'REFUNDED',
  },
  {
    status: 'DELIVERED',
    ago: DAY + 60,
    fulfillment: 'DELIVERY',
    mode: 'restaurant_managed',
    payment: 'PAID',
    discount: 800,
  },
  {
    status: 'DELIVERED',
    ago: DAY + 240,
    fulfillment: 'DELIVERY',
    mode: 'dedicated_fleet',
    payment: 'PAID',
    noPayout: true,
  },
  { status: 'DELIVERED', ago: 2 * DAY + 30, fulfillment: 'PICKUP', mode: null, payment: 'PAID' },
  { status: 'DELIVERED', ago: 3 * DAY, fulfillment: 'DELIVERY', mode: 'platform_pool', payment: 'PAID' },
  { status: 'COMPLETED', ago: 4 * DAY, fulfillment: 'DELIVERY', mode: 'restaurant_managed', payment: 'PAID' },
  { status: 'COMPLETED', ago: 6 * DAY, fulfillment: 'PICKUP', mode: null, payment: 'PAID', discount: 300 },
  { status: 'COMPLETED', ago: 9 * DAY, fulfillment: 'DELIVERY', mode: 'platform_pool', payment: 'PAID' },
  { status: 'REJECTED', ago: 5 * DAY, fulfillment: 'PICKUP', mode: null, payment: 'UNPAID' },
  {
    status: 'CANCELLED',
    ago: 2 * DAY + 300,
    fulfillment: 'DELIVERY',
    mode: 'dedicated_fleet',
    payment: 'FAILED',
  },
  { status: 'CANCELLED', ago: 7 * DAY, fulfillment: 'DELIVERY', mode: 'platform_pool', payment: 'REFUNDED' },
];

function insertOrders(
  db: Db,
  restaurantId: string,
  products: Product[],
  plans: OrderPlan[],
  now: number,
): string[] {
  const sinceMidnight = (now - localDayStart(now)) / 60000;
  const maxToday = Math.max(...plans.filter((p) => p.today).map((p) => p.ago), 1);
  return plans.map((plan, i) => {
    // Today's orders keep their order but stay inside the restaurant's day, however early it is.
    const ago =
      plan.today && plan.ago >= sinceMidnight ? (plan.ago / (maxToday + 1)) * sinceMidnight : plan.ago;
    const placed = now - ago * 60000;
    const lines = plan.lines ?? 1 + ((i * 7) % 3);
    const items = Array.from({ length: lines }, (_, k) => {
      const p = products[(i * 5 + k * 3) % products.length];
      const v = p.variants.length ? p.variants[(i + k) % p.variants.length] : undefined;
      return {
        productId: p.id,
        name: v ? `${p.name} (${v.name})` : p.name,
        quantity: 1 + ((i + k) % 3),
        unitPrice: p.price + (v?.delta ?? 0),
        ...plan.extras?.[k],
      };
    });
    const [name, phone] = CUSTOMERS[i % CUSTOMERS.length];
    const [line1, line2, latitude, longitude] = ADDRESSES[i % ADDRESSES.length];
    const lost = plan.status === 'REJECTED' || plan.status === 'CANCELLED';
    return insertOrder(db, {
      restaurantId,
      customer: { name, phone },
      status: plan.status,
      fulfillment: plan.fulfillment,
      deliveryMode: plan.mode,
      paymentStatus: plan.payment,
      address: plan.fulfillment === 'DELIVERY' ? { line1, line2, latitude, longitude } : undefined,
      items,
      discountAmount: plan.discount,
      deliveryFee: plan.mode === 'restaurant_managed' ? 1000 : 1500,
      withPayout: !plan.noPayout && !lost,
      specialInstructions: plan.note,
      placedAt: new Date(placed).toISOString(),
      updatedAt: new Date(Math.min(placed + 10 * 60000, now)).toISOString(),
      cancelledAt: lost ? new Date(Math.min(placed + 8 * 60000, now)).toISOString() : null,
    });
  });
}

// One status per order in turn: a busy restaurant's long list, every filter chip well filled.
const LONG_LIST_STATUSES: { status: string; payment: string }[] = [
  { status: 'PLACED', payment: 'PAID' },
  { status: 'ACCEPTED', payment: 'PAID' },
  { status: 'PREPARING', payment: 'PAID' },
  { status: 'READY_FOR_PICKUP', payment: 'PAID' },
  { status: 'OUT_FOR_DELIVERY', payment: 'PAID' },
  { status: 'DELIVERED', payment: 'PAID' },
  { status: 'DELIVERED', payment: 'PAID' },
  { status: 'COMPLETED', payment: 'PAID' },
  { status: 'COMPLETED', payment: 'PAID' },
  { status: 'CANCELLED', payment: 'REFUNDED' },
];
const LONG_LIST_MODES: (DeliveryMode | null)[] = [
  'restaurant_managed',
  'platform_pool',
  null,
  'dedicated_fleet',
];

/**
 * A long order list for benchmarks: `count` orders, one every two minutes going back from now,
 * numbered after the demo's own. Numbers are given here, not looked up per order, so that ten
 * thousand orders seed in seconds.
 */
function insertLongOrderList(db: Db, restaurantId: string, products: Product[], count: number, now: number) {
  const last = db
    .prepare(
      `SELECT MAX(CAST(SUBSTR(order_number, 4) AS INTEGER)) AS n FROM orders WHERE order_number LIKE 'VT-%'`,
    )
    .get() as { n: number | null };
  const first = (last.n ?? 10400) + 1;
  const people = CUSTOMERS.filter(([name]) => name.trim() !== '');
  for (let i = 0; i < count; i++) {
    const { status, payment } = LONG_LIST_STATUSES[i % LONG_LIST_STATUSES.length];
    const mode = LONG_LIST_MODES[i % LONG_LIST_MODES.length];
    const placed = now - (i + 1) * 2 * 60000;
    const items = Array.from({ length: 1 + (i % 3) }, (_, k) => {
      const p = products[(i * 7 + k * 3) % products.length];
      return { productId: p.id, name: p.name, quantity: 1 + ((i + k) % 2), unitPrice: p.price };
    });
    const [name, phone] = people[i % people.length];
    const [line1, line2, latitude, longitude] = ADDRESSES[i % ADDRESSES.length];
    const lost = status === 'CANCELLED';
    insertOrder(db, {
      restaurantId,
      orderNumber: `VT-${first + i}`,
      customer: { name, phone },
      status,
      fulfillment: mode ? 'DELIVERY' : 'PICKUP',
      deliveryMode: mode,
      paymentStatus: payment,
      address: mode ? { line1, line2, latitude, longitude } : undefined,
      items,
      deliveryFee: mode === 'restaurant_managed' ? 1000 : 1500,
      withPayout: !lost,
      placedAt: new Date(placed).toISOString(),
      updatedAt: new Date(Math.min(placed + 10 * 60000, now)).toISOString(),
      cancelledAt: lost ? new Date(placed + 5 * 60000).toISOString() : null,
    });
  }
}

type NotificationPlan = [
  type: string,
  title: string,
  message: string,
  ref: string | null,
  minutesAgo: number,
  read: boolean,
];

function insertNotifications(db: Db, restaurantId: string, plans: NotificationPlan[], now: number) {
  const insert = db.prepare(
    `INSERT INTO notifications (id, restaurant_id, type, title, message, reference_id, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [type, title, message, ref, ago, read] of plans) {
    const created = now - ago * 60000;
    insert.run(
      randomUUID(),
      restaurantId,
      type,
      title,
      message,
      ref,
      read ? new Date(Math.min(created + 5 * 60000, now)).toISOString() : null,
      new Date(created).toISOString(),
    );
  }
}

type PromotionPlan = {
  title: string | null;
  description?: string | null;
  type: 'percentage' | 'fixed' | 'free_delivery';
  value: number;
  scope: 'restaurant' | 'product' | 'platform';
  mode: 'auto' | 'code';
  code?: string;
  minimum?: number | null;
  max?: number | null;
  limit?: number | null;
  perUser?: number | null;
  used?: number;
  /** Days relative to now. */
  from: number;
  until: number;
  products?: string[];
};

function insertPromotions(
  db: Db,
  restaurantId: string,
  plans: PromotionPlan[],
  products: Product[],
  now: number,
) {
  const insert = db.prepare(
    `INSERT INTO promotions (restaurant_id, title, description, type, value, scope, application_mode, code,
       minimum_order, max_discount, usage_limit, per_user_limit, usage_count, valid_from, valid_until, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)');
  const day = (d: number) => new Date(now + d * 86_400_000).toISOString();
  plans.forEach((p, i) => {
    const created = new Date(now + p.from * 86_400_000 - i * 60000).toISOString();
    const id = insert.run(
      restaurantId,
      p.title,
      p.description ?? null,
      p.type,
      p.value,
      p.scope,
      p.mode,
      p.code ?? null,
      p.minimum ?? 0,
      p.max ?? null,
      p.limit ?? null,
      p.perUser ?? null,
      p.used ?? 0,
      day(p.from),
      day(p.until),
      created,
      created,
    ).lastInsertRowid;
    for (const name of p.products ?? []) {
      const product = products.find((x) => x.name === name);
      if (product) link.run(id, product.id);
    }
  });
}

export function seedDemo(
  db: Db,
  accounts: SeedAccounts,
  options: { products?: number; orders?: number } = {},
  now = Date.now(),
) {
  const at = new Date(now - 60 * DAY * 60000).toISOString();
  db.transaction(() => {
    const demoId = randomUUID();
    const otherId = randomUUID();
    const insertManager = db.prepare(
      'INSERT INTO managers (id, email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    insertManager.run(
      demoId,
      accounts.demo.email,
      'Mireille Ngono',
      hashPassword(accounts.demo.password),
      at,
    );
    insertManager.run(otherId, accounts.other.email, 'Paul Fotso', hashPassword(accounts.other.password), at);

    const insertRestaurant = db.prepare(
      `INSERT INTO restaurants (id, owner_id, name, slug, description, full_address, city, phone, status,
         is_accepting_orders, delivery_fee, minimum_order, rating, rating_count, is_verified, member_style, created_at, updated_at)
       VALUES (@id, @owner, @name, @slug, @description, @address, @city, @phone, @status, @open, @fee, @minimum,
         @rating, @ratingCount, @verified, @style, @at, @at)`,
    );
    const main = randomUUID();
    const second = randomUUID();
    const third = randomUUID();
    insertRestaurant.run({
      id: main,
      owner: demoId,
      name: 'Chez Mama Ngono',
      slug: 'chez-mama-ngono',
      description: 'Cuisine camerounaise familiale : ndolé, poulet DG et grillades au feu de bois.',
      address: 'Rue Njo-Njo, Bonapriso, Douala',
      city: 'Douala',
      phone: '+237 677 12 34 56',
      status: 'ACTIVE',
      open: 1,
      fee: 1000,
      minimum: 2000,
      rating: 4.6,
      ratingCount: 312,
      verified: 1,
      style: 'nested',
      at,
    });
    insertRestaurant.run({
      id: second,
      owner: demoId,
      name: 'Le Palais du Ndolé',
      slug: 'le-palais-du-ndole',
      description: 'Les grands classiques du Littoral, servis à Bastos.',
      address: 'Avenue Rosa Parks, Bastos, Yaoundé',
      city: 'Yaoundé',
      phone: '+237 699 45 67 89',
      status: 'Active',
      open: 0,
      fee: 1500,
      minimum: 3000,
      rating: 4.3,
      ratingCount: 128,
      verified: 0,
      style: 'flat',
      at,
    });
    insertRestaurant.run({
      id: third,
      owner: otherId,
      name: 'Saveurs de l’Ouest',
      slug: 'saveurs-de-l-ouest',
      description: 'Taro, kondrè et nkui de Bafoussam.',
      address: 'Marché A, Bafoussam',
      city: 'Bafoussam',
      phone: '+237 655 98 76 54',
      status: 'ACTIVE',
      open: 1,
      fee: 800,
      minimum: 1500,
      rating: 4.1,
      ratingCount: 57,
      verified: 1,
      style: 'nested',
      at,
    });

    const mainProducts = insertMenu(db, main, MAIN_MENU, at);
    const secondProducts = insertMenu(db, second, SECOND_MENU, at);
    const thirdProducts = insertMenu(db, third, OTHER_MENU, at);
    if (options.products && options.products > 0) insertLargeMenu(db, main, options.products, at);

    const orders = insertOrders(db, main, mainProducts, MAIN_ORDERS, now);
    const secondOrders = insertOrders(
      db,
      second,
      secondProducts,
      [
        {
          status: 'DELIVERED',
          ago: DAY + 120,
          fulfillment: 'DELIVERY',
          mode: 'platform_pool',
          payment: 'PAID',
        },
        { status: 'COMPLETED', ago: 3 * DAY, fulfillment: 'PICKUP', mode: null, payment: 'PAID' },
        {
          status: 'CANCELLED',
          ago: 4 * DAY,
          fulfillment: 'DELIVERY',
          mode: 'restaurant_managed',
          payment: 'REFUNDED',
        },
        {
          status: 'DELIVERED',
          ago: 8 * DAY,
          fulfillment: 'DELIVERY',
          mode: 'dedicated_fleet',
          payment: 'PAID',
        },
      ],
      now,
    );
    const thirdOrders = insertOrders(
      db,
      third,
      thirdProducts,
      [
        {
          status: 'PLACED',
          ago: 10,
          today: true,
          fulfillment: 'DELIVERY',
          mode: 'restaurant_managed',
          payment: 'PAID',
        },
        { status: 'PREPARING', ago: 30, today: true, fulfillment: 'PICKUP', mode: null, payment: 'PAID' },
        { status: 'DELIVERED', ago: DAY, fulfillment: 'DELIVERY', mode: 'platform_pool', payment: 'PAID' },
      ],
      now,
    );
    if (options.orders && options.orders > 0)
      insertLongOrderList(db, main, mainProducts, options.orders, now);

    const orderNumber = (id: string) =>
      (db.prepare('SELECT order_number AS n FROM orders WHERE id = ?').get(id) as { n: string }).n;
    const main24: NotificationPlan[] = [
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[0])} d’Aïcha Bello : à accepter.`,
        orders[0],
        4,
        false,
      ],
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[1])} de Jean-Pierre Mbarga : à accepter.`,
        orders[1],
        22,
        false,
      ],
      [
        'CartAbandoned',
        'Panier abandonné',
        'Un client a laissé 2 plats dans son panier il y a 30 minutes.',
        null,
        35,
        false,
      ],
      [
        'PromotionStarted',
        'Promotion lancée',
        'Votre offre « -15 % sur toute la carte » est en ligne.',
        null,
        50,
        false,
      ],
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[2])} à emporter : à accepter.`,
        orders[2],
        95,
        false,
      ],
      [
        'OrderCancelled',
        'Commande annulée',
        `La commande ${orderNumber(orders[14])} a été refusée et remboursée.`,
        orders[14],
        200,
        true,
      ],
      [
        'RestaurantReviewReceived',
        'Nouvel avis client',
        'Linda Manga vous a donné 5 étoiles : « Le meilleur ndolé de Douala ! »',
        null,
        240,
        false,
      ],
      [
        'SystemMaintenance',
        'Maintenance programmée',
        'La plateforme sera en maintenance dimanche de 2 h à 4 h.',
        null,
        300,
        false,
      ],
      [
        'OrderDelivered',
        'Commande livrée',
        `La commande ${orderNumber(orders[13])} a été remise au client.`,
        orders[13],
        170,
        true,
      ],
      [
        'PayoutSent',
        'Virement envoyé',
        'Un virement de 185 400 FCFA a été envoyé sur votre compte Mobile Money.',
        null,
        600,
        true,
      ],
      [
        'PromotionExpiring',
        'Promotion bientôt terminée',
        'Votre code BIENVENUE expire dans 3 jours.',
        null,
        720,
        false,
      ],
      [
        'CartAbandoned',
        'Panier abandonné',
        'Un client a hésité sur le poulet DG. Pensez à une offre !',
        null,
        900,
        true,
      ],
      [
        'RestaurantHoursReminder',
        'Horaires du week-end',
        'Vérifiez vos horaires d’ouverture pour le week-end.',
        null,
        DAY,
        true,
      ],
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[15])} reçue.`,
        orders[15],
        DAY + 60,
        true,
      ],
      [
        'OrderDelivered',
        'Commande livrée',
        `La commande ${orderNumber(orders[16])} a été livrée.`,
        orders[16],
        DAY + 240,
        true,
      ],
      [
        'SystemUpdate',
        'Nouvelle version',
        'Une nouvelle version de l’application est disponible.',
        null,
        2 * DAY,
        true,
      ],
      [
        'OrderCancelled',
        'Commande annulée',
        `Le client a annulé la commande ${orderNumber(orders[23])}.`,
        orders[23],
        2 * DAY + 300,
        true,
      ],
      [
        'PromotionExpired',
        'Promotion terminée',
        'Votre offre « Boissons à -500 FCFA » est terminée.',
        null,
        3 * DAY,
        true,
      ],
      [
        'RestaurantReviewReceived',
        'Nouvel avis client',
        'Hervé Nkoulou vous a donné 4 étoiles.',
        null,
        3 * DAY + 120,
        true,
      ],
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[19])} reçue.`,
        orders[19],
        4 * DAY,
        true,
      ],
      ['PayoutSent', 'Virement envoyé', 'Un virement de 142 750 FCFA a été envoyé.', null, 5 * DAY, true],
      [
        'CartAbandoned',
        'Panier abandonné',
        'Trois paniers abandonnés cette semaine.',
        null,
        5 * DAY + 60,
        true,
      ],
      ['PromotionStarted', 'Promotion lancée', 'Votre code NDOLE20 est actif.', null, 6 * DAY, true],
      [
        'SystemMaintenance',
        'Maintenance terminée',
        'La maintenance est terminée, merci de votre patience.',
        null,
        7 * DAY,
        true,
      ],
      [
        'RestaurantVerified',
        'Restaurant vérifié',
        'Votre restaurant porte désormais le badge « Vérifié ».',
        null,
        10 * DAY,
        true,
      ],
      [
        'OrderPlaced',
        'Nouvelle commande',
        `Commande ${orderNumber(orders[21])} reçue.`,
        orders[21],
        9 * DAY,
        true,
      ],
      [
        'orderNote',
        'Message du support',
        'Bienvenue sur VelaTik Vedov ! Votre espace est prêt.',
        null,
        30 * DAY,
        true,
      ],
    ];
    insertNotifications(db, main, main24, now);
    insertNotifications(
      db,
      second,
      [
        [
          'RestaurantClosed',
          'Restaurant fermé',
          'Le Palais du Ndolé ne reçoit plus de commandes.',
          null,
          120,
          false,
        ],
        [
          'OrderDelivered',
          'Commande livrée',
          `La commande ${orderNumber(secondOrders[0])} a été livrée.`,
          secondOrders[0],
          DAY + 100,
          true,
        ],
      ],
      now,
    );
    insertNotifications(
      db,
      third,
      [
        [
          'OrderPlaced',
          'Nouvelle commande',
          `Commande ${orderNumber(thirdOrders[0])} reçue.`,
          thirdOrders[0],
          10,
          false,
        ],
      ],
      now,
    );

    insertPromotions(
      db,
      main,
      [
        {
          title: '-15 % sur toute la carte',
          description: 'Pour fêter la saison des pluies.',
          type: 'percentage',
          value: 15,
          scope: 'restaurant',
          mode: 'auto',
          minimum: 5000,
          max: 2000,
          used: 42,
          from: -2,
          until: 12,
        },
        {
          title: 'Bienvenue chez Mama',
          description: '1 000 FCFA offerts sur la première commande.',
          type: 'fixed',
          value: 1000,
          scope: 'restaurant',
          mode: 'code',
          code: 'BIENVENUE',
          limit: 100,
          perUser: 1,
          used: 37,
          from: -27,
          until: 3,
        },
        {
          title: 'Livraison offerte dès 10 000 FCFA',
          type: 'free_delivery',
          value: 0,
          scope: 'restaurant',
          mode: 'auto',
          minimum: 10000,
          used: 18,
          from: -5,
          until: 25,
        },
        {
          title: 'Ndolé et poulet DG à -20 %',
          type: 'percentage',
          value: 20,
          scope: 'product',
          mode: 'code',
          code: 'NDOLE20',
          limit: 200,
          perUser: 3,
          used: 64,
          from: -6,
          until: 8,
          products: ['Ndolé aux crevettes', 'Poulet DG'],
        },
        {
          title: 'Semaine VelaTik',
          description: 'Offre de la plateforme, financée par VelaTik.',
          type: 'percentage',
          value: 10,
          scope: 'platform',
          mode: 'auto',
          max: 1500,
          used: 120,
          from: -1,
          until: 6,
        },
        {
          title: 'Boissons à -500 FCFA',
          type: 'fixed',
          value: 500,
          scope: 'product',
          mode: 'auto',
          used: 88,
          from: -40,
          until: -3,
          products: ['Jus de bissap', 'Jus de foléré', 'Jus de gingembre'],
        },
        {
          title: null,
          type: 'free_delivery',
          value: 0,
          scope: 'restaurant',
          mode: 'code',
          code: 'LIVRAISON',
          limit: 50,
          used: 50,
          from: -60,
          until: -20,
        },
        {
          title: 'Happy hour grillades',
          description: 'Soya et poisson braisé.',
          type: 'percentage',
          value: 12.5,
          scope: 'restaurant',
          mode: 'auto',
          minimum: 3000,
          from: -30,
          until: -10,
        },
      ],
      mainProducts,
      now,
    );
    insertPromotions(
      db,
      second,
      [
        {
          title: 'Réouverture prochaine',
          type: 'fixed',
          value: 2000,
          scope: 'restaurant',
          mode: 'code',
          code: 'PALAIS2000',
          minimum: 10000,
          from: -10,
          until: 20,
        },
      ],
      secondProducts,
      now,
    );
    insertPromotions(
      db,
      third,
      [
        {
          title: 'Taro du mardi',
          type: 'percentage',
          value: 10,
          scope: 'product',
          mode: 'auto',
          from: -3,
          until: 4,
          products: ['Taro sauce jaune'],
        },
      ],
      thirdProducts,
      now,
    );
  })();
}
