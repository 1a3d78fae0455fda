-- Notices headquarters sends to the shops; a notice without a shop reaches every shop.

CREATE TABLE shop_message (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER REFERENCES shop (id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_message_created ON shop_message (created_at, id);
