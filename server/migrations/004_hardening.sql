-- Sender names from the account, rewards that survive a lost reply, invites kept by identity,
-- keys that rotate, and a schema version the health check can read.

-- ---------------------------------------------------------------- inquiries

-- The sender's name is the account's, whatever the request said: the operator must be able to
-- trust who wrote.
CREATE FUNCTION inquiry_sender() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
BEGIN
  NEW.nick := coalesce((SELECT left(nick, 100) FROM accounts WHERE id = NEW.user_id), '');
  RETURN NEW;
END
$$;
CREATE TRIGGER inquiries_sender BEFORE INSERT ON inquiries
  FOR EACH ROW EXECUTE FUNCTION inquiry_sender();

CREATE OR REPLACE FUNCTION admin_inquiries() RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  result jsonb;
BEGIN
  -- Unanswered first, so an old open question never drops off the end of the list.
  SELECT coalesce(jsonb_agg(jsonb_build_object(
    'id', q.id, 'user_id', q.user_id, 'nick', q.nick, 'body', q.body, 'reply', coalesce(q.reply, ''),
    'created_at', iso(q.created_at)
  ) ORDER BY q.open DESC, q.created_at DESC), '[]'::jsonb)
  INTO result
  FROM (
    SELECT i.*, coalesce(i.reply, '') = '' AS open FROM inquiries i
    ORDER BY open DESC, created_at DESC LIMIT 500
  ) q;
  RETURN result;
END
$$;

-- ---------------------------------------------------------------- gifts in two steps

-- A gift is handed out until the game says it has saved it: a reply lost on the way brings it back
-- at the next claim. While one sign-in holds a gift it is not handed to another for a while, so two
-- phones of one player claiming at once do not both pay it.
ALTER TABLE gift_deliveries
  ADD COLUMN lease_sid uuid,
  ADD COLUMN lease_until timestamptz;

-- The sign-in (session family) of the current request; set beside the account id.
CREATE FUNCTION app_sid() RETURNS uuid
LANGUAGE sql STABLE
SET search_path = pg_catalog
AS $$ SELECT nullif(current_setting('app.sid', true), '')::uuid $$;

CREATE FUNCTION pending_gifts() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
  sid uuid := app_sid();
  result jsonb;
BEGIN
  WITH held AS (
    UPDATE gift_deliveries SET lease_sid = sid, lease_until = now() + interval '5 minutes'
    WHERE id IN (
      SELECT id FROM gift_deliveries
      WHERE user_id = uid AND claimed_at IS NULL
        AND (lease_sid IS NULL OR lease_sid IS NOT DISTINCT FROM sid OR lease_until < now())
      ORDER BY id
      LIMIT 100
      FOR UPDATE SKIP LOCKED
    )
    RETURNING id, gift_id
  )
  SELECT coalesce(jsonb_agg(jsonb_build_object('id', h.id, 'coins', g.coins, 'item', g.item, 'msg', g.msg) ORDER BY h.id), '[]'::jsonb)
  INTO result
  FROM held h JOIN gifts g ON g.id = h.gift_id;
  RETURN result;
END
$$;

-- The game has paid these gifts into its record and saved it: they are not handed out again.
CREATE FUNCTION ack_gifts(p_ids integer[]) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  IF coalesce(cardinality(p_ids), 0) > 500 THEN
    RAISE EXCEPTION '한 번에 500개까지 확인할 수 있어요';
  END IF;
  UPDATE gift_deliveries SET claimed_at = now(), lease_sid = NULL, lease_until = NULL
  WHERE user_id = uid AND claimed_at IS NULL AND id = ANY (coalesce(p_ids, '{}'));
  RETURN NULL;
END
$$;

-- ---------------------------------------------------------------- invites by identity

-- A redemption is kept by who the friend is at the provider, not by the account row: deleting and
-- re-creating an account, or the inviter leaving, must not let one person redeem again. The
-- identity is kept only as a keyed digest.
INSERT INTO service_secrets (name, value)
VALUES ('identity', replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', ''))
ON CONFLICT (name) DO NOTHING;

CREATE FUNCTION identity_digest(p_uid uuid) RETURNS text
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
  SELECT encode(sha256(convert_to(s.value || ':' || a.provider || ':' || a.subject, 'UTF8')), 'hex')
  FROM accounts a, service_secrets s
  WHERE a.id = p_uid AND s.name = 'identity'
$$;

ALTER TABLE invite_redemptions
  ADD COLUMN friend_identity text,
  -- Rows from before were paid in one step.
  ADD COLUMN friend_paid boolean NOT NULL DEFAULT true,
  ALTER COLUMN inviter_id DROP NOT NULL,
  DROP CONSTRAINT invite_redemptions_inviter_id_fkey,
  ADD CONSTRAINT invite_redemptions_inviter_id_fkey
    FOREIGN KEY (inviter_id) REFERENCES accounts (id) ON DELETE SET NULL;
ALTER TABLE invite_redemptions ALTER COLUMN friend_paid SET DEFAULT false;
UPDATE invite_redemptions SET friend_identity = identity_digest(friend_id) WHERE friend_id IS NOT NULL;
CREATE UNIQUE INDEX invite_redemptions_identity ON invite_redemptions (friend_identity);

-- Milestone rewards the inviter was paid, so a second phone's record is not paid again.
CREATE TABLE invite_milestones (
  user_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  n integer NOT NULL CHECK (n IN (3, 5, 10)),
  paid_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, n)
);

CREATE OR REPLACE FUNCTION my_invite_stats() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
  my_code text := ensure_invite_code(uid);
  me text := identity_digest(uid);
BEGIN
  RETURN jsonb_build_object(
    'code', my_code,
    'invited', (SELECT count(*)::int FROM invite_redemptions WHERE inviter_id = uid),
    'rewarded', (SELECT count(*)::int FROM invite_redemptions WHERE inviter_id = uid AND rewarded),
    'redeemed', EXISTS (SELECT 1 FROM invite_redemptions WHERE friend_id = uid OR friend_identity = me),
    'reward_due', EXISTS (SELECT 1 FROM invite_redemptions WHERE friend_identity = me AND NOT friend_paid),
    'milestones', (SELECT coalesce(jsonb_agg(n ORDER BY n), '[]'::jsonb) FROM invite_milestones WHERE user_id = uid)
  );
END
$$;

CREATE OR REPLACE FUNCTION redeem_invite(p_code text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := app_uid();
  wanted text := upper(btrim(coalesce(p_code, '')));
  me text;
  inviter uuid;
  joined timestamptz;
  rewarded_count int;
BEGIN
  IF uid IS NULL OR NOT EXISTS (SELECT 1 FROM accounts WHERE id = uid) THEN
    RETURN to_jsonb('login'::text);
  END IF;
  me := identity_digest(uid);
  IF EXISTS (SELECT 1 FROM invite_redemptions WHERE friend_id = uid OR friend_identity = me) THEN
    RETURN to_jsonb('already'::text);
  END IF;
  IF wanted !~ '^[A-Z0-9]{6}$' THEN
    RETURN to_jsonb('notfound'::text);
  END IF;
  -- Locking the inviter's code row serialises redemptions of one code, so the cap holds.
  SELECT user_id INTO inviter FROM invites WHERE code = wanted FOR UPDATE;
  IF inviter IS NULL THEN
    RETURN to_jsonb('notfound'::text);
  END IF;
  IF inviter = uid THEN
    RETURN to_jsonb('self'::text);
  END IF;
  SELECT created_at INTO joined FROM accounts WHERE id = uid;
  IF joined < now() - interval '7 days' THEN
    RETURN to_jsonb('expired'::text);
  END IF;
  SELECT count(*)::int INTO rewarded_count FROM invite_redemptions WHERE inviter_id = inviter AND rewarded;
  BEGIN
    INSERT INTO invite_redemptions (inviter_id, friend_id, friend_identity, rewarded, friend_paid)
    VALUES (inviter, uid, me, rewarded_count < 30, false);
  EXCEPTION WHEN unique_violation THEN
    -- The same person redeeming twice at once: the other call won.
    RETURN to_jsonb('already'::text);
  END;
  RETURN to_jsonb('ok'::text);
END
$$;

-- The friend's reward is in the game's saved record.
CREATE FUNCTION ack_invite_reward() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  UPDATE invite_redemptions SET friend_paid = true WHERE friend_identity = identity_digest(uid) AND NOT friend_paid;
  RETURN NULL;
END
$$;

-- A milestone reward is in the inviter's saved record; only one that was reached is kept.
CREATE FUNCTION ack_invite_milestone(p_n integer) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  IF p_n IS NULL OR p_n NOT IN (3, 5, 10) THEN
    RAISE EXCEPTION '없는 달성 보상이에요';
  END IF;
  IF (SELECT count(*) FROM invite_redemptions WHERE inviter_id = uid AND rewarded) < p_n THEN
    RAISE EXCEPTION '아직 달성하지 않았어요';
  END IF;
  INSERT INTO invite_milestones (user_id, n) VALUES (uid, p_n) ON CONFLICT DO NOTHING;
  RETURN NULL;
END
$$;

-- ---------------------------------------------------------------- keys

-- Access tokens are signed with the newest key and named by its `kid`; the one before stays valid
-- for tokens still in flight. Each key comes with the secret that digests rate-limit keys, so
-- rotating one rotates both. Readable only through the functions below.
CREATE TABLE service_keys (
  kid text PRIMARY KEY CHECK (kid ~ '^[A-Za-z0-9_-]{1,40}$'),
  sign_secret text NOT NULL CHECK (char_length(sign_secret) >= 32),
  hash_secret text NOT NULL CHECK (char_length(hash_secret) >= 32),
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);
-- The key instances shared so far becomes the first, so tokens signed with it stay good.
INSERT INTO service_keys (kid, sign_secret, hash_secret)
SELECT left(replace(gen_random_uuid()::text, '-', ''), 12), value,
       replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '')
FROM service_secrets WHERE name = 'jwt';
-- Plain digests of addresses could be reversed; the counts start over with keyed ones.
DELETE FROM rate_hits;

CREATE FUNCTION current_service_keys() RETURNS jsonb
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
  SELECT coalesce(jsonb_agg(jsonb_build_object('kid', kid, 'sign', sign_secret, 'hash', hash_secret) ORDER BY created_at DESC), '[]'::jsonb)
  FROM (SELECT * FROM service_keys ORDER BY created_at DESC LIMIT 2) k
$$;

-- The first instance to start stores the key it offers; every later one gets the stored ones.
CREATE FUNCTION ensure_service_keys(p_kid text, p_sign text, p_hash text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(hashtext('pobblo_service_keys'));
  IF NOT EXISTS (SELECT 1 FROM service_keys) THEN
    INSERT INTO service_keys (kid, sign_secret, hash_secret) VALUES (p_kid, p_sign, p_hash);
  END IF;
  RETURN current_service_keys();
END
$$;

-- A new current key; the current one becomes the previous, older ones go. Run by the operator's
-- command, never by the service.
CREATE FUNCTION rotate_service_keys(p_kid text, p_sign text, p_hash text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(hashtext('pobblo_service_keys'));
  INSERT INTO service_keys (kid, sign_secret, hash_secret) VALUES (p_kid, p_sign, p_hash);
  DELETE FROM service_keys WHERE kid NOT IN (SELECT kid FROM service_keys ORDER BY created_at DESC LIMIT 2);
  RETURN current_service_keys();
END
$$;

-- ---------------------------------------------------------------- rate table size

-- A flood from many addresses must not grow the table without end: beyond p_keep rows the oldest
-- windows go first.
CREATE FUNCTION trim_rate_hits(p_keep integer) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
  DELETE FROM rate_hits WHERE ctid IN (
    SELECT ctid FROM rate_hits ORDER BY window_start DESC OFFSET greatest(p_keep, 0)
  )
$$;

-- ---------------------------------------------------------------- schema version

-- What the health check compares with the migrations an instance was built with.
CREATE FUNCTION schema_version() RETURNS text
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$ SELECT max(version) FROM schema_migrations $$;

-- ---------------------------------------------------------------- grants

REVOKE ALL ON invite_milestones, service_keys FROM PUBLIC;
REVOKE EXECUTE ON FUNCTION inquiry_sender(), app_sid(), pending_gifts(), ack_gifts(integer[]),
  identity_digest(uuid), ack_invite_reward(), ack_invite_milestone(integer), current_service_keys(),
  ensure_service_keys(text, text, text), rotate_service_keys(text, text, text), schema_version(),
  trim_rate_hits(integer)
  FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app_sid(), pending_gifts(), ack_gifts(integer[]), ack_invite_reward(),
  ack_invite_milestone(integer) TO pobblo_user;
GRANT EXECUTE ON FUNCTION current_service_keys(), ensure_service_keys(text, text, text), schema_version(),
  trim_rate_hits(integer)
  TO pobblo_auth;
