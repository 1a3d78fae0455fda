-- Each shop's stock of headquarters goods, and the adjustments it proposes for headquarters to review.

CREATE TABLE shop_stock (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  sku_id INTEGER NOT NULL REFERENCES shop_product_sku (id),
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  updated_at INTEGER NOT NULL,
  UNIQUE (shop_id, sku_id)
);

-- One submission of the stock page; its entries are the adjustments below.
CREATE TABLE stock_adjust_batch (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  employee_id INTEGER NOT NULL REFERENCES employee (id),
  -- the entries in a fixed order ("skuCode:direction:quantity|…"): tells a repeated submission from a new one
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX stock_adjust_batch_caller ON stock_adjust_batch (shop_id, employee_id, fingerprint);

CREATE TABLE stock_adjustment (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES stock_adjust_batch (id),
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  sku_id INTEGER NOT NULL REFERENCES shop_product_sku (id),
  -- 1 = increase, 2 = decrease
  op_direction INTEGER NOT NULL CHECK (op_direction IN (1, 2)),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- WAITING until headquarters approves (APPROVED, the stock moved) or rejects it (REJECTED)
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX stock_adjustment_batch ON stock_adjustment (batch_id);
-- a SKU has at most one adjustment waiting for review in a shop
CREATE UNIQUE INDEX stock_adjustment_waiting ON stock_adjustment (shop_id, sku_id) WHERE status = 'WAITING';
