-- Content the chain publishes to every shop: the marketing pictures of the material library.
-- (Learning articles live in learning_resource, created with the home dashboard.)

CREATE TABLE media_resource (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- a path of this server or an absolute URL; empty when the picture is missing
  url TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX media_resource_time ON media_resource (create_time, id);
