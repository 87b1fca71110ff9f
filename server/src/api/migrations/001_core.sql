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

-- Accounts: follows, SMS codes (the sandbox outbox), the WeChat sign-in sandbox, addresses.
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  follow_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_uid),
  CHECK (user_id <> follow_uid)
);
CREATE INDEX follows_by_followed ON follows (follow_uid, created_at);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, type, id);

-- What the SMS sandbox "sent": written only while the sandboxes are on, so tests and testers can read the codes.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_by_mobile ON sms_outbox (mobile, id);

CREATE TABLE wechat_accounts (
  unionid TEXT PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT ''
);

CREATE TABLE wechat_codes (
  code TEXT PRIMARY KEY,
  unionid TEXT NOT NULL REFERENCES wechat_accounts(unionid),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- A WeChat account that proved itself through an authorisation code may sign in (or bind) for a short while.
CREATE TABLE wechat_grants (
  unionid TEXT PRIMARY KEY REFERENCES wechat_accounts(unionid),
  expires_at INTEGER NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  provinceid INTEGER NOT NULL,
  cityid INTEGER NOT NULL,
  countyid INTEGER NOT NULL,
  address TEXT NOT NULL,
  isdefault INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id);

-- Base data: advertisement slots and hot search words.
CREATE TABLE ads (
  slot INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  multiple TEXT -- JSON list of {img, url}, or NULL
);

CREATE TABLE hot_words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Points: every change of users.integral is written here as well.
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_by_user ON points_ledger (user_id, id);

CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL, -- YYYY-MM-DD in the operator's time zone
  integral INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);

-- Points shop. `store` is the remaining quantity; sold out at 0.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  store INTEGER NOT NULL CHECK (store >= 0),
  sell INTEGER NOT NULL DEFAULT 0 CHECK (sell >= 0),
  views INTEGER NOT NULL DEFAULT 0,
  buycount INTEGER NOT NULL DEFAULT 1 CHECK (buycount >= 1),
  content TEXT NOT NULL DEFAULT '',
  starttime INTEGER, -- sale period in ms since the epoch; both NULL: no period
  endtime INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  price INTEGER NOT NULL,
  total INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1, -- 1 not yet sent, 2 sent, 3 completed
  express TEXT NOT NULL DEFAULT '',
  expresssn TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_orders_by_user ON goods_orders (user_id, id);
CREATE INDEX goods_orders_by_goods ON goods_orders (goods_id, id);

-- Reports and shares, as the users sent them.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  source TEXT NOT NULL,
  sourceid TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  href TEXT NOT NULL DEFAULT '',
  provider TEXT NOT NULL DEFAULT '',
  scene TEXT NOT NULL DEFAULT '',
  type INTEGER,
  created_at INTEGER NOT NULL
);
