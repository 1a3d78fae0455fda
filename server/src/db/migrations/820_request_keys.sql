-- The answers of writes sent with an Idempotency-Key, per caller (a session's token hash), written in the
-- same transaction as the write itself: a repeat after a restart or a crash gets the first answer.
CREATE TABLE request_key (
  id INTEGER PRIMARY KEY,
  caller TEXT NOT NULL,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  payload TEXT NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  UNIQUE (caller, request_key)
);
CREATE INDEX request_key_expiry ON request_key (expires_at);
