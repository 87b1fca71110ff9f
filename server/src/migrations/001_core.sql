-- Users, their tokens and the category tree: the tables every other module refers to.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL,
  face TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  realname TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  wx_unionid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
