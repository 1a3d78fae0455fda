-- Core tables: the shop, its employees, sign-in sessions and SMS codes, and the app's home configuration.

CREATE TABLE shop (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  contract_phone TEXT NOT NULL DEFAULT '',
  biz_start_time TEXT NOT NULL DEFAULT '',
  biz_end_time TEXT NOT NULL DEFAULT '',
  -- JSON array of picture URLs (paths of this server or absolute URLs)
  img_urls TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);

CREATE TABLE employee (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  name TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  shop_role TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  id_card_no TEXT NOT NULL DEFAULT '',
  serve_years INTEGER NOT NULL DEFAULT 0,
  serve_times INTEGER NOT NULL DEFAULT 0,
  expertise TEXT NOT NULL DEFAULT '',
  personality TEXT NOT NULL DEFAULT '',
  -- JSON array of weekdays, 1 = Monday … 7 = Sunday
  shift_days TEXT NOT NULL DEFAULT '[]',
  cus_extend_target INTEGER NOT NULL DEFAULT 0,
  cus_review_target INTEGER NOT NULL DEFAULT 0,
  performance_target REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- set when the employee is removed from the shop; such an employee can no longer sign in
  deleted_at INTEGER
);
CREATE INDEX employee_shop ON employee (shop_id);
-- a phone number is the sign-in account of at most one current employee
CREATE UNIQUE INDEX employee_phone_active ON employee (phone) WHERE deleted_at IS NULL;

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employee (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_employee ON session (employee_id);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- set when the code signed someone in or was burnt by too many wrong attempts
  used_at INTEGER
);
CREATE INDEX sms_code_phone ON sms_code (phone, created_at);

CREATE TABLE home_config (
  id INTEGER PRIMARY KEY,
  page_code TEXT NOT NULL,
  config_code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  component_content TEXT NOT NULL,
  component_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX home_config_page ON home_config (page_code, config_code, sort);
