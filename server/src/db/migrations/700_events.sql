-- The shop's live events, kept for an hour so that a client coming back can be sent what it missed.
-- audience: 'shop' (owner and manager) or 'owner'; employee_ids (a JSON list) are the employees the event
-- concerns, who receive it whatever their role.
CREATE TABLE shop_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shop (id),
  kind TEXT NOT NULL,
  payload TEXT NOT NULL,
  audience TEXT NOT NULL CHECK (audience IN ('shop', 'owner')),
  employee_ids TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_event_shop ON shop_event (shop_id, id);
CREATE INDEX shop_event_time ON shop_event (created_at);
