-- Abuse counters live in the database so a restart does not reset them.
-- One row per counted hit; rows past their window are pruned as new hits arrive.
CREATE TABLE rate_hits (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_hits_by_key ON rate_hits (bucket, key, at);
CREATE INDEX rate_hits_by_expiry ON rate_hits (expires_at);

-- Failed password logins per account and address pair, with the back-off they earned.
CREATE TABLE login_lockouts (
  pair TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  last_failure INTEGER NOT NULL
);

-- Sessions are capped per user, the oldest ending first.
ALTER TABLE tokens ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX tokens_by_user ON tokens (user_id, created_at);
CREATE INDEX tokens_by_expiry ON tokens (expires_at);
