-- Content: courses, live broadcasts, articles and questions, library documents, and what users do with them.
-- Money is kept in fen (integer); answers give yuan. Tags are JSON lists of texts. Times are ms since the epoch.

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id),
  categoryid INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  tags TEXT NOT NULL DEFAULT '[]',
  views INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX courses_by_category ON courses (categoryid);
CREATE INDEX courses_by_uid ON courses (uid);

CREATE TABLE course_chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_chapters_by_course ON course_chapters (course_id, sort);

CREATE TABLE course_videos (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES course_chapters(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0, -- seconds
  video_path TEXT NOT NULL,
  free INTEGER NOT NULL DEFAULT 0, -- 1: a free preview lesson of a paid course
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_videos_by_course ON course_videos (course_id, sort);

CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id),
  categoryid INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  tags TEXT NOT NULL DEFAULT '[]',
  views INTEGER NOT NULL DEFAULT 0,
  roomid TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX lives_by_category ON lives (categoryid);
CREATE INDEX lives_by_uid ON lives (uid);

CREATE TABLE live_videos (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  back_live INTEGER NOT NULL DEFAULT 0, -- 1: recorded from the broadcast itself
  recordid TEXT NOT NULL DEFAULT '', -- the provider's recording id; '' when no replay exists
  duration INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_videos_by_live ON live_videos (live_id, sort);

CREATE TABLE live_signs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, live_id)
);

-- Articles and questions share one id space, so that the public page content/{id}.html names one of them.
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('article', 'ask')),
  uid INTEGER NOT NULL REFERENCES users(id),
  categoryid INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  multiple_thumb TEXT, -- JSON list of picture addresses, or NULL
  content TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX posts_by_kind ON posts (kind, categoryid);
CREATE INDEX posts_by_uid ON posts (uid);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  ask_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX answers_by_ask ON answers (ask_id, id);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id),
  categoryid INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0), -- points
  pages INTEGER NOT NULL CHECK (pages >= 1),
  extension TEXT NOT NULL DEFAULT 'pdf',
  tags TEXT NOT NULL DEFAULT '[]',
  views INTEGER NOT NULL DEFAULT 0,
  downs INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX documents_by_category ON documents (categoryid);
CREATE INDEX documents_by_uid ON documents (uid);

CREATE TABLE document_buys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, document_id)
);

-- Comments on any model; a reply has pid = its top-level comment and may address another user.
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  resource TEXT NOT NULL,
  resourceid INTEGER NOT NULL,
  pid INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(id),
  reply_uid INTEGER REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_by_resource ON comments (resource, resourceid, pid, id);
CREATE INDEX comments_by_pid ON comments (pid, id);

CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  model TEXT NOT NULL,
  model_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, model, model_id)
);
CREATE INDEX likes_by_model ON likes (model, model_id);

CREATE TABLE collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, source_id)
);
CREATE INDEX collects_by_model ON collects (type, source_id);

-- What a user opened, newest last; kept as one row per thing.
CREATE TABLE view_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  source TEXT NOT NULL,
  source_id INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, source, source_id)
);

-- Purchases of courses and live broadcasts.
CREATE TABLE coupons (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  model TEXT NOT NULL DEFAULT '', -- '' any, else 'course' or 'live'
  model_id INTEGER, -- NULL: any item of the model
  starts_at INTEGER,
  ends_at INTEGER
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  model TEXT NOT NULL CHECK (model IN ('course', 'live')),
  model_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price_fen INTEGER NOT NULL, -- the item's price
  coupon_code TEXT NOT NULL DEFAULT '',
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0, -- points spent (held while unpaid, given back when closed)
  integral_fen INTEGER NOT NULL DEFAULT 0,
  total_fen INTEGER NOT NULL CHECK (total_fen >= 0), -- left to pay
  status INTEGER NOT NULL DEFAULT 1, -- 1 unpaid, 2 paid, 0 closed
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_by_user ON orders (user_id, status, id);

CREATE TABLE purchases (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  model TEXT NOT NULL,
  model_id INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, model, model_id)
);

-- The WeChat Pay sandbox: one prepay per payment attempt.
CREATE TABLE wxpay_prepays (
  prepayid TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  total_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 paid, 2 cancelled
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX wxpay_prepays_by_order ON wxpay_prepays (order_id);

-- Every kind of content as one list, for the mixed feed and search.
CREATE VIEW feed AS
  SELECT 'course' AS source, id AS sourceid, uid, categoryid, title, "desc", thumb, NULL AS multiple_thumb, tags, views, 0 AS downs, price_fen AS price, created_at FROM courses
  UNION ALL
  SELECT 'live', id, uid, categoryid, title, "desc", thumb, NULL, tags, views, 0, price_fen, created_at FROM lives
  UNION ALL
  SELECT kind, id, uid, categoryid, title, "desc", thumb, multiple_thumb, tags, views, 0, 0, created_at FROM posts
  UNION ALL
  SELECT 'library', id, uid, categoryid, title, "desc", thumb, NULL, tags, views, downs, price, created_at FROM documents;
