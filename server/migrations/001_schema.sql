-- Dates are local wall-clock texts "YYYY-MM-DD HH:MM:SS", the form the app parses and shows.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username      TEXT NOT NULL UNIQUE,
  role          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  device_token  TEXT,
  created_at    TEXT NOT NULL
);

CREATE TABLE api_tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  TEXT NOT NULL
);

CREATE TABLE work_locations (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE equipment_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE task_lists (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- The maintenance tasks of an equipment type, in the order the engineer works through them.
CREATE TABLE equipment_type_tasks (
  id                INTEGER PRIMARY KEY,
  equipment_type_id INTEGER NOT NULL REFERENCES equipment_types (id),
  task_list_id      INTEGER NOT NULL REFERENCES task_lists (id),
  position          INTEGER NOT NULL,
  UNIQUE (equipment_type_id, position)
);

CREATE TABLE equipment (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  qrcode            TEXT NOT NULL UNIQUE,
  equipment_type_id INTEGER NOT NULL REFERENCES equipment_types (id),
  location_id       INTEGER NOT NULL REFERENCES work_locations (id)
);

CREATE TABLE work_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- A work request's own record: the name the requester gave it and its photo file.
CREATE TABLE work_requests (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  photo TEXT
);

CREATE TABLE work_orders (
  id              INTEGER PRIMARY KEY,
  type            TEXT NOT NULL CHECK (type IN ('eq', 'req')),
  equipment_id    INTEGER REFERENCES equipment (id),
  work_request_id INTEGER UNIQUE REFERENCES work_requests (id),
  location_id     INTEGER REFERENCES work_locations (id),
  engineer_id     INTEGER REFERENCES users (id),
  work_type_id    INTEGER REFERENCES work_types (id),
  creator_id      INTEGER NOT NULL REFERENCES users (id),
  work_date       TEXT NOT NULL,
  start_date      TEXT,
  finish_date     TEXT,
  notes           TEXT,
  comment         TEXT NOT NULL DEFAULT '',
  photo_finished  TEXT,
  created_at      TEXT NOT NULL,
  CHECK (type = 'eq' AND equipment_id IS NOT NULL OR type = 'req' AND work_request_id IS NOT NULL)
);

CREATE INDEX work_orders_engineer ON work_orders (engineer_id, work_date);
CREATE INDEX work_orders_creator ON work_orders (creator_id, work_date);
CREATE INDEX work_orders_equipment ON work_orders (equipment_id);

CREATE TABLE items (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE suppliers (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- One supplier's stock of one item; a take-out names this row.
CREATE TABLE item_suppliers (
  id          INTEGER PRIMARY KEY,
  item_id     INTEGER NOT NULL REFERENCES items (id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers (id),
  stock       INTEGER NOT NULL CHECK (stock >= 0),
  UNIQUE (item_id, supplier_id)
);

CREATE TABLE takeouts (
  id               INTEGER PRIMARY KEY,
  item_supplier_id INTEGER NOT NULL REFERENCES item_suppliers (id),
  user_id          INTEGER NOT NULL REFERENCES users (id),
  qty              INTEGER NOT NULL CHECK (qty > 0),
  purpose          TEXT NOT NULL,
  created_at       TEXT NOT NULL
);
