-- The demo server's schema. Values the app treats as opaque records are JSON text.
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  dati_azienda TEXT NOT NULL,          -- JSON record
  subscription_expires TEXT NOT NULL,  -- YYYY-MM-DD
  options TEXT NOT NULL,               -- JSON list of option records
  configurations TEXT NOT NULL,        -- JSON list of intervention configurations
  articles TEXT NOT NULL               -- JSON list of catalogue articles
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  role TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  signature TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  notification_token TEXT NOT NULL DEFAULT '',
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  record TEXT NOT NULL,                -- JSON client record without id
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS interventions (
  id INTEGER PRIMARY KEY,              -- the report's id
  schedule_id INTEGER NOT NULL UNIQUE, -- the appointment's id
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  stato TEXT NOT NULL,
  schedule TEXT NOT NULL,              -- JSON appointment fields
  report TEXT NOT NULL,                -- JSON report fields (as last saved)
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  uid TEXT NOT NULL,
  filetype TEXT NOT NULL,
  section TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT,
  stored_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,               -- 'row_id': the last id given to an hours or material row
  value INTEGER NOT NULL
);
-- An upload's idempotency key and the media it made: a retry after a lost answer gets the same
-- media back instead of a second one. Its own table, so an existing database gains it as is.
CREATE TABLE IF NOT EXISTS media_keys (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  key TEXT NOT NULL,
  media_id INTEGER NOT NULL REFERENCES media(id),
  section TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  PRIMARY KEY (company_id, key)
);
