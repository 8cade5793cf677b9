-- The stand-in's tables. IF NOT EXISTS: a file made before migrations were recorded may hold
-- some of them already, and this first step is run on it again to add the ones it lacks.
CREATE TABLE IF NOT EXISTS managers (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  manager_id TEXT NOT NULL REFERENCES managers(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  manager_id TEXT NOT NULL REFERENCES managers(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
-- sign-in attempts on an account: what its limits count, kept across restarts (times in ms)
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  -- the known device it came from (its signed device token's id), or null
  device TEXT,
  at INTEGER NOT NULL,
  -- 1: a password was checked; 0: refused before any was
  checked INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_account ON sign_in_attempts(account, at);
CREATE INDEX IF NOT EXISTS sign_in_attempts_pair ON sign_in_attempts(account, address, at);
CREATE INDEX IF NOT EXISTS sign_in_attempts_device ON sign_in_attempts(device, at);
-- keys this server made for itself on first start (the device tokens' signing key)
CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  key BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  manager_id TEXT NOT NULL REFERENCES managers(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  PRIMARY KEY (manager_id, token)
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  manager_id TEXT NOT NULL,
  token TEXT NOT NULL,
  channel TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS restaurants (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES managers(id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_url TEXT,
  logo_url TEXT,
  full_address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  is_accepting_orders INTEGER NOT NULL DEFAULT 0,
  delivery_fee INTEGER NOT NULL DEFAULT 0,
  minimum_order INTEGER NOT NULL DEFAULT 0,
  rating REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  is_verified INTEGER NOT NULL DEFAULT 0,
  -- which of the platform's member spellings this restaurant's record uses ('nested' or 'flat')
  member_style TEXT NOT NULL DEFAULT 'nested',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_categories (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES menu_categories(id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL DEFAULT '',
  description TEXT,
  image_url TEXT,
  base_price INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  preparation_time_minutes INTEGER NOT NULL DEFAULT 15,
  position INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_vegetarian INTEGER NOT NULL DEFAULT 0,
  is_vegan INTEGER NOT NULL DEFAULT 0,
  is_gluten_free INTEGER NOT NULL DEFAULT 0,
  original_price INTEGER,
  cost_price INTEGER,
  calories INTEGER,
  allergens TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_restaurant ON products(restaurant_id, category_id);
-- the menu's order, read at every build of the kept menu, from the index alone
CREATE INDEX IF NOT EXISTS products_menu_in_order ON products(restaurant_id, position, name, category_id, id);
CREATE TABLE IF NOT EXISTS product_variants (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_delta INTEGER NOT NULL DEFAULT 0,
  stock INTEGER,
  is_available INTEGER NOT NULL DEFAULT 1,
  image_url TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_variants_product ON product_variants(product_id);
CREATE TABLE IF NOT EXISTS customization_groups (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  required INTEGER NOT NULL DEFAULT 0,
  min_select INTEGER NOT NULL DEFAULT 0,
  max_select INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS customization_groups_product ON customization_groups(product_id);
CREATE TABLE IF NOT EXISTS customization_options (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES customization_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_delta INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS customization_options_group ON customization_options(group_id);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  order_number TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  customer_name TEXT,
  customer_phone TEXT,
  status TEXT NOT NULL,
  fulfillment TEXT NOT NULL,
  delivery_mode TEXT,
  payment_status TEXT,
  address_line1 TEXT,
  address_line2 TEXT,
  latitude REAL,
  longitude REAL,
  subtotal INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  delivery_fee INTEGER NOT NULL DEFAULT 0,
  restaurant_payout INTEGER,
  special_instructions TEXT,
  placed_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_restaurant ON orders(restaurant_id, placed_at);
CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  subtotal INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  reference_id TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_restaurant ON notifications(restaurant_id, created_at);
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  title TEXT,
  description TEXT,
  type TEXT NOT NULL,
  value REAL NOT NULL,
  scope TEXT NOT NULL,
  application_mode TEXT NOT NULL,
  code TEXT,
  minimum_order INTEGER,
  max_discount INTEGER,
  usage_limit INTEGER,
  per_user_limit INTEGER,
  usage_count INTEGER NOT NULL DEFAULT 0,
  valid_from TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS promotion_products (
  promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (promotion_id, product_id)
);
CREATE TABLE IF NOT EXISTS answer_versions (
  restaurant_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (restaurant_id, kind)
);
-- which row of a kept answer each write changed, and at which version of that answer
CREATE TABLE IF NOT EXISTS answer_rows (
  restaurant_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  row_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (restaurant_id, kind, row_id)
);
CREATE INDEX IF NOT EXISTS answer_rows_version ON answer_rows(restaurant_id, kind, version);
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
