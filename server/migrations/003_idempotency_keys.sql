-- The first answer to each write a client marked with an Idempotency-Key, so that a repeat of
-- the same write (a retry after a lost answer) is answered without applying it again.
-- created_at is milliseconds since the epoch; answers are kept for a day.
CREATE TABLE idempotency_keys (
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status      INTEGER NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
