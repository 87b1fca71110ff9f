-- The trigram index holds the tags' text rather than their JSON, so that a tag with a quote, a backslash or an
-- escaped character is found by what it says. It keeps no copy of the rows (the list has them).
DROP TRIGGER feed_search_insert;
DROP TRIGGER feed_search_delete;
DROP TRIGGER feed_search_update;
DROP TABLE feed_search;

CREATE VIRTUAL TABLE feed_search USING fts5 (title, tags, content = '', contentless_delete = 1, tokenize = 'trigram');
-- one line per tag, so that the index only narrows what the exact check (each tag on its own) then decides
INSERT INTO feed_search (rowid, title, tags)
  SELECT id, title, (SELECT group_concat(value, char(10)) FROM json_each(CASE WHEN json_valid(tags) THEN tags ELSE '[]' END)) FROM feed;

CREATE TRIGGER feed_search_insert AFTER INSERT ON feed BEGIN
  INSERT INTO feed_search (rowid, title, tags)
    VALUES (NEW.id, NEW.title, (SELECT group_concat(value, char(10)) FROM json_each(CASE WHEN json_valid(NEW.tags) THEN NEW.tags ELSE '[]' END)));
END;
CREATE TRIGGER feed_search_delete AFTER DELETE ON feed BEGIN
  DELETE FROM feed_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER feed_search_update AFTER UPDATE OF title, tags ON feed WHEN OLD.title IS NOT NEW.title OR OLD.tags IS NOT NEW.tags BEGIN
  DELETE FROM feed_search WHERE rowid = OLD.id;
  INSERT INTO feed_search (rowid, title, tags)
    VALUES (NEW.id, NEW.title, (SELECT group_concat(value, char(10)) FROM json_each(CASE WHEN json_valid(NEW.tags) THEN NEW.tags ELSE '[]' END)));
END;
