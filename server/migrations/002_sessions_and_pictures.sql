-- Sessions end: a token is valid until expires_at (milliseconds since the epoch). Tokens
-- issued before expiry existed get 0 and so end with this migration.
ALTER TABLE api_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX api_tokens_user ON api_tokens (user_id);

-- A stored picture is served only to those who may read its work order: find the order by name.
CREATE INDEX work_orders_photo_finished ON work_orders (photo_finished);
CREATE INDEX work_requests_photo ON work_requests (photo);
