-- Every sign-in drops the sessions that have expired: by this index, so it costs as much with
-- a million stored sessions as with none.
CREATE INDEX api_tokens_expiry ON api_tokens (expires_at);
