-- State that every service instance must agree on lives here, so any number of instances on one
-- database behave as one: request rate limits, and the signing key when JWT_SECRET is not set.

-- Hits per limited key in a fixed window. Keys (client addresses, account ids) are stored hashed.
CREATE TABLE rate_hits (
  bucket text NOT NULL,
  key_hash text NOT NULL,
  window_start timestamptz NOT NULL,
  hits integer NOT NULL,
  PRIMARY KEY (bucket, key_hash)
);
CREATE INDEX rate_hits_window ON rate_hits (window_start);

-- Counts one hit and tells whether it is within the limit. One statement, so two instances
-- counting the same key at once both land on the same row.
CREATE FUNCTION take_rate_hit(p_bucket text, p_key_hash text, p_limit integer, p_window_ms integer)
RETURNS boolean
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  win interval := make_interval(secs => p_window_ms / 1000.0);
  n integer;
BEGIN
  INSERT INTO rate_hits AS r (bucket, key_hash, window_start, hits)
  VALUES (p_bucket, p_key_hash, clock_timestamp(), 1)
  ON CONFLICT (bucket, key_hash) DO UPDATE SET
    window_start = CASE WHEN r.window_start <= clock_timestamp() - win THEN clock_timestamp() ELSE r.window_start END,
    hits = CASE WHEN r.window_start <= clock_timestamp() - win THEN 1 ELSE r.hits + 1 END
  RETURNING hits INTO n;
  RETURN n <= p_limit;
END
$$;

-- Windows long over count for nothing.
CREATE FUNCTION sweep_rate_hits(p_older_ms integer) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
  DELETE FROM rate_hits WHERE window_start < clock_timestamp() - make_interval(secs => p_older_ms / 1000.0)
$$;

-- Secrets the service makes itself; readable only through the function below.
CREATE TABLE service_secrets (
  name text PRIMARY KEY,
  value text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- The access-token signing key shared by every instance: the first instance to ask stores the
-- one it offers, every later one gets that.
CREATE FUNCTION shared_signing_key(p_offer text) RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  kept text;
BEGIN
  IF char_length(coalesce(p_offer, '')) < 32 THEN
    RAISE EXCEPTION 'a signing key needs at least 32 characters';
  END IF;
  INSERT INTO service_secrets (name, value) VALUES ('jwt', p_offer) ON CONFLICT (name) DO NOTHING;
  SELECT value INTO kept FROM service_secrets WHERE name = 'jwt';
  RETURN kept;
END
$$;

-- The stand-in sign-in's "operator" box (DEV_LOGIN=1 only; the service never calls it otherwise).
CREATE FUNCTION dev_mark_operator(p_uid uuid) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$ INSERT INTO operators (user_id) VALUES (p_uid) ON CONFLICT DO NOTHING $$;

REVOKE ALL ON rate_hits, service_secrets FROM PUBLIC;
REVOKE EXECUTE ON FUNCTION take_rate_hit(text, text, integer, integer), sweep_rate_hits(integer),
  shared_signing_key(text), dev_mark_operator(uuid) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION take_rate_hit(text, text, integer, integer), sweep_rate_hits(integer),
  shared_signing_key(text), dev_mark_operator(uuid) TO pobblo_auth;
