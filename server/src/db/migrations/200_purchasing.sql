-- Purchasing from headquarters: the catalogue with its SKUs, each shop's cart, and purchase orders.
-- Money is kept in fen (integer cents) so that totals are exact; the API sends it as decimal text.

CREATE TABLE shop_product (
  id INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  product_image_url TEXT NOT NULL DEFAULT '',
  product_video_url TEXT NOT NULL DEFAULT '',
  -- JSON arrays of picture URLs
  banner_imgs TEXT NOT NULL DEFAULT '[]',
  detail_imgs TEXT NOT NULL DEFAULT '[]',
  member_imgs TEXT NOT NULL DEFAULT '[]',
  instruction_imgs TEXT NOT NULL DEFAULT '[]',
  -- optional advertising banner: picture and in-app page path
  ad_content TEXT NOT NULL DEFAULT '',
  ad_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE shop_product_sku (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_product (id),
  sku_code TEXT NOT NULL UNIQUE,
  sku_name TEXT NOT NULL,
  -- "name:value", shown as sent
  sku_spec_group TEXT NOT NULL DEFAULT '',
  sku_image_url TEXT NOT NULL DEFAULT '',
  market_price_fen INTEGER NOT NULL,
  activity_price_fen INTEGER NOT NULL,
  -- the SKU the catalogue card adds
  is_default INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_product_sku_product ON shop_product_sku (product_id, sort);

CREATE TABLE shop_cart_item (
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  sku_id INTEGER NOT NULL REFERENCES shop_product_sku (id),
  num INTEGER NOT NULL CHECK (num > 0),
  selected INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (shop_id, sku_id)
);

CREATE TABLE purchase_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  employee_id INTEGER NOT NULL REFERENCES employee (id),
  -- the client's token of one placement: a repeated placement answers the order made the first time
  tracking_no TEXT,
  order_status TEXT NOT NULL,
  delivery_no TEXT NOT NULL DEFAULT '',
  goods_kind_num INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX purchase_order_tracking ON purchase_order (shop_id, tracking_no) WHERE tracking_no IS NOT NULL;
CREATE INDEX purchase_order_shop ON purchase_order (shop_id, created_at);

CREATE TABLE purchase_order_item (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  sku_id INTEGER NOT NULL REFERENCES shop_product_sku (id),
  sku_code TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  sku_spec_group TEXT NOT NULL,
  sku_image_url TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  num INTEGER NOT NULL,
  total_fen INTEGER NOT NULL
);
CREATE INDEX purchase_order_item_order ON purchase_order_item (order_id, id);
