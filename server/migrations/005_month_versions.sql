-- The month list is cached per engineer. A counter per engineer moves with every change to
-- what that engineer's month rows show, made through the server or any other connection; the
-- one of engineer 0 moves with the equipment and locations that every engineer's rows name. A
-- cached month holds while its engineer's counter and the shared one stand still, so a
-- take-out or another engineer's work leaves it alone.
CREATE TABLE month_versions (
  engineer_id INTEGER PRIMARY KEY,
  version     INTEGER NOT NULL
);
INSERT INTO month_versions (engineer_id, version) VALUES (0, 0);

CREATE TRIGGER month_order_added AFTER INSERT ON work_orders WHEN NEW.engineer_id IS NOT NULL BEGIN
  INSERT INTO month_versions (engineer_id, version) VALUES (NEW.engineer_id, 1)
    ON CONFLICT (engineer_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER month_order_removed AFTER DELETE ON work_orders WHEN OLD.engineer_id IS NOT NULL BEGIN
  INSERT INTO month_versions (engineer_id, version) VALUES (OLD.engineer_id, 1)
    ON CONFLICT (engineer_id) DO UPDATE SET version = version + 1;
END;

-- Both engineers when an order moves from one to another.
CREATE TRIGGER month_order_changed AFTER UPDATE ON work_orders BEGIN
  INSERT INTO month_versions (engineer_id, version) SELECT OLD.engineer_id, 1 WHERE OLD.engineer_id IS NOT NULL
    ON CONFLICT (engineer_id) DO UPDATE SET version = version + 1;
  INSERT INTO month_versions (engineer_id, version) SELECT NEW.engineer_id, 1
   WHERE NEW.engineer_id IS NOT NULL AND NEW.engineer_id IS NOT OLD.engineer_id
    ON CONFLICT (engineer_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER month_request_renamed AFTER UPDATE OF name ON work_requests BEGIN
  INSERT INTO month_versions (engineer_id, version)
    SELECT engineer_id, 1 FROM work_orders WHERE work_request_id = NEW.id AND engineer_id IS NOT NULL
    ON CONFLICT (engineer_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER month_equipment_changed AFTER UPDATE ON equipment BEGIN
  UPDATE month_versions SET version = version + 1 WHERE engineer_id = 0;
END;

CREATE TRIGGER month_location_changed AFTER UPDATE ON work_locations BEGIN
  UPDATE month_versions SET version = version + 1 WHERE engineer_id = 0;
END;
