-- Each cloud save counts its uploads. A phone remembers the count it last agreed with, so it tells
-- "the cloud copy changed since" from the count and the service's own time, not from any phone's
-- clock. The count is kept by the database itself: no request can set it.
ALTER TABLE saves ADD COLUMN seq integer NOT NULL DEFAULT 0;

CREATE FUNCTION saves_count_upload() RETURNS trigger
LANGUAGE plpgsql
SET search_path = pg_catalog, public, pg_temp
AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    NEW.seq := 1;
  ELSE
    NEW.seq := OLD.seq + 1;
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER saves_count_upload BEFORE INSERT OR UPDATE ON saves
  FOR EACH ROW EXECUTE FUNCTION saves_count_upload();
