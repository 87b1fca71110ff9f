-- Learning progress (an extension of the Service API): where each user stopped in a lesson, a replay or a document.
-- `vid` is the lesson (course) or the live video (replay); 0 for a document, whose `position` is the page.

CREATE TABLE study_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  model TEXT NOT NULL CHECK (model IN ('course', 'live', 'doc')),
  model_id INTEGER NOT NULL,
  vid INTEGER NOT NULL DEFAULT 0,
  position REAL NOT NULL CHECK (position >= 0),
  duration REAL NOT NULL CHECK (duration >= 0),
  finished INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, model, model_id, vid)
);
CREATE INDEX study_progress_recent ON study_progress (user_id, updated_at DESC);
