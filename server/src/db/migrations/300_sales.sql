-- Member sales: member levels and who invited whom, the commission an inviter earns on an invited member's
-- order, and the services members bought with the uses they have left.
-- Money is kept in fen (integer cents) so that sums are exact.

-- Member level: 10 silver, 20 gold, 30 white gold, 31 platinum, 32 black gold, 40 white diamond,
-- 41 black diamond, 42 star. inviter_id: the member who invited this one (distribution).
ALTER TABLE member ADD COLUMN level INTEGER NOT NULL DEFAULT 10
  CHECK (level IN (10, 20, 30, 31, 32, 40, 41, 42));
ALTER TABLE member ADD COLUMN inviter_id INTEGER REFERENCES member (id);
CREATE INDEX member_shop_level ON member (shop_id, level);
CREATE INDEX member_inviter ON member (inviter_id);
CREATE INDEX member_order_member ON member_order (member_id, created_at);

-- One commission per order of an invited member; settled_at / settled_by are set once, when the shop
-- confirms that it paid the inviter.
CREATE TABLE order_commission (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES member_order (id),
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  inviter_id INTEGER NOT NULL REFERENCES member (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  settled_by INTEGER REFERENCES employee (id)
);
CREATE INDEX order_commission_shop ON order_commission (shop_id, settled_at, created_at);
CREATE INDEX order_commission_inviter ON order_commission (inviter_id);

-- Services a member bought: product_combo_type 0 a single service (its uses left in surplus_num),
-- 1 a package whose services are the rows of service_order_item (each with its own uses left).
-- unit_fen is the value of one use, for what the member has paid and not yet used.
CREATE TABLE service_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  member_order_id INTEGER REFERENCES member_order (id),
  product_combo_type INTEGER NOT NULL CHECK (product_combo_type IN (0, 1)),
  sku_code TEXT NOT NULL,
  product_title TEXT NOT NULL,
  service_duration INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL DEFAULT 0,
  surplus_num INTEGER NOT NULL DEFAULT 0 CHECK (surplus_num >= 0),
  unit_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX service_order_member ON service_order (member_id, created_at);

CREATE TABLE service_order_item (
  id INTEGER PRIMARY KEY,
  service_order_id INTEGER NOT NULL REFERENCES service_order (id),
  sort INTEGER NOT NULL DEFAULT 0,
  sku_code TEXT NOT NULL,
  product_title TEXT NOT NULL,
  service_duration INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL DEFAULT 0,
  surplus_num INTEGER NOT NULL DEFAULT 0 CHECK (surplus_num >= 0),
  unit_fen INTEGER NOT NULL DEFAULT 0,
  UNIQUE (service_order_id, sku_code)
);
CREATE INDEX service_order_item_order ON service_order_item (service_order_id, sort);
