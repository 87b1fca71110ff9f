-- A comment page reads its counters instead of counting: the top-level comments of a thread, and each comment's
-- replies and likes are kept by triggers, so a thread of any size costs one page of rows.
ALTER TABLE comments ADD COLUMN replies INTEGER NOT NULL DEFAULT 0;
ALTER TABLE comments ADD COLUMN likes INTEGER NOT NULL DEFAULT 0;
UPDATE comments SET
  replies = (SELECT COUNT(*) FROM comments r WHERE r.pid = comments.id),
  likes = (SELECT COUNT(*) FROM likes l WHERE l.model = 'comment' AND l.model_id = comments.id);

CREATE TABLE comment_threads (
  resource TEXT NOT NULL,
  resourceid INTEGER NOT NULL,
  -- top-level comments only; replies are counted on their comment
  top INTEGER NOT NULL,
  PRIMARY KEY (resource, resourceid)
) WITHOUT ROWID;
INSERT INTO comment_threads (resource, resourceid, top)
  SELECT resource, resourceid, COUNT(*) FROM comments WHERE pid IS NULL GROUP BY resource, resourceid;

-- Counters follow their rows (also replies removed by a cascade).
CREATE TRIGGER comment_threads_up AFTER INSERT ON comments WHEN NEW.pid IS NULL BEGIN
  INSERT INTO comment_threads (resource, resourceid, top) VALUES (NEW.resource, NEW.resourceid, 1)
    ON CONFLICT (resource, resourceid) DO UPDATE SET top = top + 1;
END;
CREATE TRIGGER comment_threads_down AFTER DELETE ON comments WHEN OLD.pid IS NULL BEGIN
  UPDATE comment_threads SET top = top - 1 WHERE resource = OLD.resource AND resourceid = OLD.resourceid;
END;
CREATE TRIGGER comment_replies_up AFTER INSERT ON comments WHEN NEW.pid IS NOT NULL BEGIN
  UPDATE comments SET replies = replies + 1 WHERE id = NEW.pid;
END;
CREATE TRIGGER comment_replies_down AFTER DELETE ON comments WHEN OLD.pid IS NOT NULL BEGIN
  UPDATE comments SET replies = replies - 1 WHERE id = OLD.pid;
END;
CREATE TRIGGER comment_likes_up AFTER INSERT ON likes WHEN NEW.model = 'comment' BEGIN
  UPDATE comments SET likes = likes + 1 WHERE id = NEW.model_id;
END;
CREATE TRIGGER comment_likes_down AFTER DELETE ON likes WHEN OLD.model = 'comment' BEGIN
  UPDATE comments SET likes = likes - 1 WHERE id = OLD.model_id;
END;
