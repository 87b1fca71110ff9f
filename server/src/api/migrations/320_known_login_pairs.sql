-- An address the account logged in from is known until this time: strangers' failures never use up its logins.
ALTER TABLE login_lockouts ADD COLUMN known_until INTEGER NOT NULL DEFAULT 0;
