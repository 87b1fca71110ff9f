-- A search read in the list's recommended order finds titles and tags in the order's index, without a visit to
-- each row on the way.
DROP INDEX feed_by_rank;
CREATE INDEX feed_by_rank ON feed (rank DESC, created_at DESC, source, sourceid DESC, title, tags);
