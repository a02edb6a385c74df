-- Every sign-in drops the sessions that have expired: by this index, so it costs as much with
-- a million stored sessions as with none.
--
-- This and the keys table were once both numbered 3, so a database at version 3 holds either
-- or both: each statement here leaves alone what is already there.
CREATE INDEX IF NOT EXISTS api_tokens_expiry ON api_tokens (expires_at);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status      INTEGER NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
