-- Home dashboard: customers' bookings with their staff and services, member orders (sales, pickup codes),
-- learning articles, and the customers employees record for their monthly tasks.
-- Money is kept in fen (integer cents) so that sums are exact; the API sends yuan numbers.

CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  nick_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  headimg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX member_shop ON member (shop_id);

-- Booking status: 1 waiting for the shop's confirmation, 2 confirmed (care not started), 3 care in progress,
-- 4 care ended, 5 evaluated by the customer, 6 cancelled.
CREATE TABLE booking (
  id INTEGER PRIMARY KEY,
  booking_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  person_num INTEGER NOT NULL DEFAULT 1,
  booking_start INTEGER NOT NULL,
  booking_end INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  confirmed_by INTEGER REFERENCES employee (id),
  confirmed_at INTEGER,
  started_at INTEGER,
  finished_at INTEGER,
  cancelled_at INTEGER,
  evaluate_score INTEGER
);
CREATE INDEX booking_shop_time ON booking (shop_id, booking_start);

-- One row per staff member the customer booked; requested_employee_id NULL is "any staff member".
-- assigned_employee_id is set when the shop confirms.
CREATE TABLE booking_staff (
  booking_id INTEGER NOT NULL REFERENCES booking (id),
  slot INTEGER NOT NULL,
  requested_employee_id INTEGER REFERENCES employee (id),
  assigned_employee_id INTEGER REFERENCES employee (id),
  PRIMARY KEY (booking_id, slot)
);
CREATE INDEX booking_staff_assigned ON booking_staff (assigned_employee_id);

-- Booked services; rows with parent_id are the services of a combination (product_combo_type 1).
CREATE TABLE booking_item (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES booking (id),
  parent_id INTEGER REFERENCES booking_item (id),
  sort INTEGER NOT NULL DEFAULT 0,
  sku_code TEXT NOT NULL,
  product_title TEXT NOT NULL,
  product_combo_type INTEGER NOT NULL DEFAULT 0,
  service_duration INTEGER NOT NULL DEFAULT 0,
  consume_num INTEGER NOT NULL DEFAULT 1,
  surplus_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX booking_item_booking ON booking_item (booking_id, sort);

-- Member order status: 1 waiting for payment, 2 paid (to be shipped), 3 shipped, 4 waiting for pickup,
-- 5 completed, 6 cancelled, 7 refund in progress. A pickup code verifies an order of status 4 once.
CREATE TABLE member_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- the employee the sale counts for (task performance); NULL for online sales
  seller_employee_id INTEGER REFERENCES employee (id),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  delivery_type INTEGER NOT NULL DEFAULT 1,
  pickup_code TEXT UNIQUE,
  total_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  cost_fen INTEGER NOT NULL DEFAULT 0,
  share_coupon_fen INTEGER NOT NULL DEFAULT 0,
  discount_fen INTEGER NOT NULL DEFAULT 0,
  member_integral INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  pay_deadline INTEGER,
  verified_at INTEGER,
  verified_by INTEGER REFERENCES employee (id)
);
CREATE INDEX member_order_shop_created ON member_order (shop_id, created_at);
CREATE INDEX member_order_shop_verified ON member_order (shop_id, verified_at);

CREATE TABLE member_order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES member_order (id),
  sku_code TEXT NOT NULL,
  product_title TEXT NOT NULL,
  product_spec TEXT NOT NULL DEFAULT '',
  product_logo TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX member_order_line_order ON member_order_line (order_id);

CREATE TABLE learning_resource (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX learning_resource_time ON learning_resource (create_time);

-- Customers an employee won (task_type 1, extension) or followed up (task_type 2, review).
CREATE TABLE customer_task (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employee (id),
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  task_type INTEGER NOT NULL CHECK (task_type IN (1, 2)),
  customer_name TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL,
  -- JSON array of uploaded picture paths
  attached_imgs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX customer_task_employee ON customer_task (employee_id, created_at);
