-- The "history" feed reads one user's views, newest first.
CREATE INDEX view_history_by_user_time ON view_history (user_id, viewed_at);
