-- The text of a document, one section per page after the cover: JSON [{ "heading": text, "paragraphs": [text] }].
-- Its page pictures and its PDF are both drawn from it, so the preview and the downloaded file show the same document.
ALTER TABLE documents ADD COLUMN body TEXT NOT NULL DEFAULT '[]';
