-- The mixed list becomes a table kept by triggers, with its counters as columns: ordering by popularity, counting
-- and searching then read an index instead of counting likes and comments for every item on every request.
DROP VIEW feed;

CREATE TABLE feed (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  sourceid INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  categoryid INTEGER NOT NULL,
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  thumb TEXT NOT NULL,
  multiple_thumb TEXT,
  tags TEXT NOT NULL,
  views INTEGER NOT NULL,
  downs INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  collects INTEGER NOT NULL DEFAULT 0,
  -- a question's "comments" are its answers
  comments INTEGER NOT NULL DEFAULT 0,
  -- "hottest": views, likes and comments
  hot INTEGER GENERATED ALWAYS AS (views + 20 * likes + 10 * comments) STORED,
  -- recommended: popularity on a log scale plus age, so ten times the popularity is worth ten days of newness;
  -- a fixed key, unlike a ratio to the age at the time of asking, so an index holds the order
  rank REAL GENERATED ALWAYS AS (log10(max(views + 20 * likes, 1)) + created_at / 864000000.0) STORED,
  UNIQUE (source, sourceid)
);
CREATE INDEX feed_by_rank ON feed (rank DESC, created_at DESC, source, sourceid DESC);
CREATE INDEX feed_by_hot ON feed (hot DESC, created_at DESC, source, sourceid DESC);
CREATE INDEX feed_by_newest ON feed (created_at DESC, source, sourceid DESC);
CREATE INDEX feed_by_source_rank ON feed (source, rank DESC, created_at DESC, sourceid DESC);
CREATE INDEX feed_by_source_hot ON feed (source, hot DESC, created_at DESC, sourceid DESC);
CREATE INDEX feed_by_source_newest ON feed (source, created_at DESC, sourceid DESC);
CREATE INDEX feed_by_uid ON feed (uid, created_at DESC);
CREATE INDEX feed_by_category ON feed (categoryid);

INSERT INTO feed (source, sourceid, uid, categoryid, title, "desc", thumb, multiple_thumb, tags, views, downs, price, created_at)
  SELECT 'course', id, uid, categoryid, title, "desc", thumb, NULL, tags, views, 0, price_fen, created_at FROM courses
  UNION ALL SELECT 'live', id, uid, categoryid, title, "desc", thumb, NULL, tags, views, 0, price_fen, created_at FROM lives
  UNION ALL SELECT kind, id, uid, categoryid, title, "desc", thumb, multiple_thumb, tags, views, 0, 0, created_at FROM posts
  UNION ALL SELECT 'library', id, uid, categoryid, title, "desc", thumb, NULL, tags, views, downs, price, created_at FROM documents;
UPDATE feed SET
  likes = (SELECT COUNT(*) FROM likes l WHERE l.model = feed.source AND l.model_id = feed.sourceid),
  collects = (SELECT COUNT(*) FROM collects c WHERE c.type = feed.source AND c.source_id = feed.sourceid),
  comments = CASE WHEN source = 'ask' THEN (SELECT COUNT(*) FROM answers a WHERE a.ask_id = feed.sourceid)
    ELSE (SELECT COUNT(*) FROM comments m WHERE m.resource = feed.source AND m.resourceid = feed.sourceid) END;

-- The content tables write through to the list.
CREATE TRIGGER courses_into_feed AFTER INSERT ON courses BEGIN
  INSERT INTO feed (source, sourceid, uid, categoryid, title, "desc", thumb, tags, views, downs, price, created_at)
  VALUES ('course', NEW.id, NEW.uid, NEW.categoryid, NEW.title, NEW."desc", NEW.thumb, NEW.tags, NEW.views, 0, NEW.price_fen, NEW.created_at);
END;
CREATE TRIGGER courses_update_feed AFTER UPDATE ON courses BEGIN
  UPDATE feed SET sourceid = NEW.id, uid = NEW.uid, categoryid = NEW.categoryid, title = NEW.title, "desc" = NEW."desc", thumb = NEW.thumb,
    tags = NEW.tags, views = NEW.views, price = NEW.price_fen, created_at = NEW.created_at
  WHERE source = 'course' AND sourceid = OLD.id;
END;
CREATE TRIGGER courses_out_of_feed AFTER DELETE ON courses BEGIN
  DELETE FROM feed WHERE source = 'course' AND sourceid = OLD.id;
END;

CREATE TRIGGER lives_into_feed AFTER INSERT ON lives BEGIN
  INSERT INTO feed (source, sourceid, uid, categoryid, title, "desc", thumb, tags, views, downs, price, created_at)
  VALUES ('live', NEW.id, NEW.uid, NEW.categoryid, NEW.title, NEW."desc", NEW.thumb, NEW.tags, NEW.views, 0, NEW.price_fen, NEW.created_at);
END;
CREATE TRIGGER lives_update_feed AFTER UPDATE ON lives BEGIN
  UPDATE feed SET sourceid = NEW.id, uid = NEW.uid, categoryid = NEW.categoryid, title = NEW.title, "desc" = NEW."desc", thumb = NEW.thumb,
    tags = NEW.tags, views = NEW.views, price = NEW.price_fen, created_at = NEW.created_at
  WHERE source = 'live' AND sourceid = OLD.id;
END;
CREATE TRIGGER lives_out_of_feed AFTER DELETE ON lives BEGIN
  DELETE FROM feed WHERE source = 'live' AND sourceid = OLD.id;
END;

CREATE TRIGGER posts_into_feed AFTER INSERT ON posts BEGIN
  INSERT INTO feed (source, sourceid, uid, categoryid, title, "desc", thumb, multiple_thumb, tags, views, downs, price, created_at)
  VALUES (NEW.kind, NEW.id, NEW.uid, NEW.categoryid, NEW.title, NEW."desc", NEW.thumb, NEW.multiple_thumb, NEW.tags, NEW.views, 0, 0, NEW.created_at);
END;
CREATE TRIGGER posts_update_feed AFTER UPDATE ON posts BEGIN
  UPDATE feed SET source = NEW.kind, sourceid = NEW.id, uid = NEW.uid, categoryid = NEW.categoryid, title = NEW.title, "desc" = NEW."desc",
    thumb = NEW.thumb, multiple_thumb = NEW.multiple_thumb, tags = NEW.tags, views = NEW.views, created_at = NEW.created_at
  WHERE source = OLD.kind AND sourceid = OLD.id;
END;
CREATE TRIGGER posts_out_of_feed AFTER DELETE ON posts BEGIN
  DELETE FROM feed WHERE source = OLD.kind AND sourceid = OLD.id;
END;

CREATE TRIGGER documents_into_feed AFTER INSERT ON documents BEGIN
  INSERT INTO feed (source, sourceid, uid, categoryid, title, "desc", thumb, tags, views, downs, price, created_at)
  VALUES ('library', NEW.id, NEW.uid, NEW.categoryid, NEW.title, NEW."desc", NEW.thumb, NEW.tags, NEW.views, NEW.downs, NEW.price, NEW.created_at);
END;
CREATE TRIGGER documents_update_feed AFTER UPDATE ON documents BEGIN
  UPDATE feed SET sourceid = NEW.id, uid = NEW.uid, categoryid = NEW.categoryid, title = NEW.title, "desc" = NEW."desc", thumb = NEW.thumb,
    tags = NEW.tags, views = NEW.views, downs = NEW.downs, price = NEW.price, created_at = NEW.created_at
  WHERE source = 'library' AND sourceid = OLD.id;
END;
CREATE TRIGGER documents_out_of_feed AFTER DELETE ON documents BEGIN
  DELETE FROM feed WHERE source = 'library' AND sourceid = OLD.id;
END;

-- Counters follow their rows (also rows removed by a cascade).
CREATE TRIGGER likes_count_up AFTER INSERT ON likes BEGIN
  UPDATE feed SET likes = likes + 1 WHERE source = NEW.model AND sourceid = NEW.model_id;
END;
CREATE TRIGGER likes_count_down AFTER DELETE ON likes BEGIN
  UPDATE feed SET likes = likes - 1 WHERE source = OLD.model AND sourceid = OLD.model_id;
END;
CREATE TRIGGER collects_count_up AFTER INSERT ON collects BEGIN
  UPDATE feed SET collects = collects + 1 WHERE source = NEW.type AND sourceid = NEW.source_id;
END;
CREATE TRIGGER collects_count_down AFTER DELETE ON collects BEGIN
  UPDATE feed SET collects = collects - 1 WHERE source = OLD.type AND sourceid = OLD.source_id;
END;
CREATE TRIGGER comments_count_up AFTER INSERT ON comments WHEN NEW.resource <> 'ask' BEGIN
  UPDATE feed SET comments = comments + 1 WHERE source = NEW.resource AND sourceid = NEW.resourceid;
END;
CREATE TRIGGER comments_count_down AFTER DELETE ON comments WHEN OLD.resource <> 'ask' BEGIN
  UPDATE feed SET comments = comments - 1 WHERE source = OLD.resource AND sourceid = OLD.resourceid;
END;
CREATE TRIGGER answers_count_up AFTER INSERT ON answers BEGIN
  UPDATE feed SET comments = comments + 1 WHERE source = 'ask' AND sourceid = NEW.ask_id;
END;
CREATE TRIGGER answers_count_down AFTER DELETE ON answers BEGIN
  UPDATE feed SET comments = comments - 1 WHERE source = 'ask' AND sourceid = OLD.ask_id;
END;

-- Search: trigram full-text over titles and tags (any script, Chinese included, for words of three characters or more).
CREATE VIRTUAL TABLE feed_search USING fts5 (title, tags, content = 'feed', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO feed_search (feed_search) VALUES ('rebuild');
CREATE TRIGGER feed_search_insert AFTER INSERT ON feed BEGIN
  INSERT INTO feed_search (rowid, title, tags) VALUES (NEW.id, NEW.title, NEW.tags);
END;
CREATE TRIGGER feed_search_delete AFTER DELETE ON feed BEGIN
  INSERT INTO feed_search (feed_search, rowid, title, tags) VALUES ('delete', OLD.id, OLD.title, OLD.tags);
END;
CREATE TRIGGER feed_search_update AFTER UPDATE OF title, tags ON feed WHEN OLD.title IS NOT NEW.title OR OLD.tags IS NOT NEW.tags BEGIN
  INSERT INTO feed_search (feed_search, rowid, title, tags) VALUES ('delete', OLD.id, OLD.title, OLD.tags);
  INSERT INTO feed_search (rowid, title, tags) VALUES (NEW.id, NEW.title, NEW.tags);
END;

-- Words of one or two characters (most Chinese search words are two): every pair of neighbouring characters of a
-- title or tag, and its last character alone, lower-cased as LIKE compares. A two-character word is one key here,
-- a one-character word a range of keys.
CREATE TABLE feed_grams (gram TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (gram, id)) WITHOUT ROWID;
CREATE INDEX feed_grams_by_id ON feed_grams (id);
-- positions 1..1000, as triggers cannot count with a recursive query
CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 1000) INSERT INTO gram_positions SELECT n FROM c;

INSERT OR IGNORE INTO feed_grams (gram, id)
  SELECT lower(substr(t.text, p.n, 2)), t.id
  FROM (SELECT id, title AS text FROM feed UNION ALL SELECT f.id, j.value FROM feed f, json_each(CASE WHEN json_valid(f.tags) THEN f.tags ELSE '[]' END) j WHERE j.type = 'text') t
  JOIN gram_positions p ON p.n <= length(t.text);
CREATE TRIGGER feed_grams_insert AFTER INSERT ON feed BEGIN
  INSERT OR IGNORE INTO feed_grams (gram, id)
    SELECT lower(substr(t.text, p.n, 2)), NEW.id
    FROM (SELECT NEW.title AS text UNION ALL SELECT value FROM json_each(CASE WHEN json_valid(NEW.tags) THEN NEW.tags ELSE '[]' END) WHERE type = 'text') t
    JOIN gram_positions p ON p.n <= length(t.text);
END;
CREATE TRIGGER feed_grams_delete AFTER DELETE ON feed BEGIN
  DELETE FROM feed_grams WHERE id = OLD.id;
END;
CREATE TRIGGER feed_grams_update AFTER UPDATE OF title, tags ON feed WHEN OLD.title IS NOT NEW.title OR OLD.tags IS NOT NEW.tags BEGIN
  DELETE FROM feed_grams WHERE id = OLD.id;
  INSERT OR IGNORE INTO feed_grams (gram, id)
    SELECT lower(substr(t.text, p.n, 2)), NEW.id
    FROM (SELECT NEW.title AS text UNION ALL SELECT value FROM json_each(CASE WHEN json_valid(NEW.tags) THEN NEW.tags ELSE '[]' END) WHERE type = 'text') t
    JOIN gram_positions p ON p.n <= length(t.text);
END;
