-- Accounts, saves, inquiries, settings, invites and gifts, with their access rules.
-- Two restricted roles: pobblo_user runs every player request (row-level security applies),
-- pobblo_auth runs the sign-in machinery. Neither owns anything.

DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pobblo_user') THEN
    CREATE ROLE pobblo_user NOLOGIN NOINHERIT NOBYPASSRLS;
  END IF;
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'pobblo_auth') THEN
    CREATE ROLE pobblo_auth NOLOGIN NOINHERIT NOBYPASSRLS;
  END IF;
END
$$;

-- The account of the current request; unset or empty matches nobody.
CREATE FUNCTION app_uid() RETURNS uuid
LANGUAGE sql STABLE
SET search_path = pg_catalog
AS $$ SELECT nullif(current_setting('app.uid', true), '')::uuid $$;

-- One text form for every time the service hands out, whatever the driver or time zone.
CREATE FUNCTION iso(t timestamptz) RETURNS text
LANGUAGE sql STABLE
SET search_path = pg_catalog
AS $$ SELECT to_char(t AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') $$;

CREATE TABLE accounts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  provider text NOT NULL,
  subject text NOT NULL,
  nick text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  last_seen_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (provider, subject)
);
CREATE INDEX accounts_last_seen ON accounts (last_seen_at);

CREATE TABLE operators (
  user_id uuid PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  granted_at timestamptz NOT NULL DEFAULT now()
);

-- Sign-in in flight: the app's request waiting for the provider, then the one-time code.
CREATE TABLE auth_requests (
  id text PRIMARY KEY,
  provider text NOT NULL,
  redirect_uri text NOT NULL,
  state text NOT NULL,
  code_challenge text NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE TABLE auth_codes (
  code_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  redirect_uri text NOT NULL,
  code_challenge text NOT NULL,
  expires_at timestamptz NOT NULL
);

-- A family is one sign-in; its refresh tokens rotate, and a reused one revokes the family.
CREATE TABLE session_families (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);
CREATE INDEX session_families_user ON session_families (user_id);
CREATE TABLE refresh_tokens (
  token_hash text PRIMARY KEY,
  family_id uuid NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

CREATE TABLE saves (
  user_id uuid PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE inquiries (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  nick text NOT NULL DEFAULT '' CHECK (char_length(nick) <= 100),
  body text NOT NULL CHECK (char_length(body) BETWEEN 1 AND 1000),
  created_at timestamptz NOT NULL DEFAULT now(),
  reply text,
  replied_at timestamptz,
  seen boolean NOT NULL DEFAULT false
);
CREATE INDEX inquiries_user ON inquiries (user_id, created_at DESC);

CREATE TABLE app_settings (
  k text PRIMARY KEY CHECK (k ~ '^[a-z][a-z0-9_]{0,39}$'),
  v text NOT NULL DEFAULT '' CHECK (char_length(v) <= 2000)
);

-- Item ids a gift may carry. Placeholder catalogue until the game's own list is seeded.
CREATE TABLE items (
  id text PRIMARY KEY CHECK (id ~ '^[a-z]_[a-z0-9_]+$')
);

CREATE TABLE invites (
  user_id uuid PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  code text NOT NULL UNIQUE CHECK (code ~ '^[A-Z0-9]{6}$'),
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One row per friend who entered a code. A friend who deletes the account leaves the row
-- behind without the link, so the inviter's counts and the 30-friend cap stay as they were.
CREATE TABLE invite_redemptions (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  inviter_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  friend_id uuid UNIQUE REFERENCES accounts (id) ON DELETE SET NULL,
  rewarded boolean NOT NULL,
  claimed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX invite_redemptions_inviter ON invite_redemptions (inviter_id);

CREATE TABLE gifts (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  target uuid REFERENCES accounts (id) ON DELETE CASCADE,
  coins integer NOT NULL CHECK (coins BETWEEN 0 AND 100000),
  item text NOT NULL DEFAULT '',
  msg text NOT NULL DEFAULT '',
  sent_by uuid REFERENCES accounts (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
-- A gift to everyone is fanned out when sent, so each account claims its own copy once.
CREATE TABLE gift_deliveries (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  gift_id integer NOT NULL REFERENCES gifts (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  claimed_at timestamptz,
  UNIQUE (gift_id, user_id)
);
CREATE INDEX gift_deliveries_open ON gift_deliveries (user_id) WHERE claimed_at IS NULL;

-- ---------------------------------------------------------------- access rules

REVOKE ALL ON ALL TABLES IN SCHEMA public FROM PUBLIC;

ALTER TABLE saves ENABLE ROW LEVEL SECURITY;
GRANT SELECT, INSERT, UPDATE ON saves TO pobblo_user;
CREATE POLICY saves_own ON saves TO pobblo_user
  USING (user_id = app_uid())
  WITH CHECK (user_id = app_uid());

ALTER TABLE inquiries ENABLE ROW LEVEL SECURITY;
GRANT SELECT ON inquiries TO pobblo_user;
GRANT INSERT (user_id, nick, body) ON inquiries TO pobblo_user;
CREATE POLICY inquiries_read_own ON inquiries FOR SELECT TO pobblo_user USING (user_id = app_uid());
CREATE POLICY inquiries_add_own ON inquiries FOR INSERT TO pobblo_user WITH CHECK (user_id = app_uid());

CREATE FUNCTION is_operator() RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$ SELECT EXISTS (SELECT 1 FROM operators WHERE user_id = app_uid()) $$;

ALTER TABLE app_settings ENABLE ROW LEVEL SECURITY;
GRANT SELECT, INSERT, UPDATE, DELETE ON app_settings TO pobblo_user;
CREATE POLICY app_settings_read ON app_settings FOR SELECT TO pobblo_user USING (true);
CREATE POLICY app_settings_add ON app_settings FOR INSERT TO pobblo_user WITH CHECK (is_operator());
CREATE POLICY app_settings_change ON app_settings FOR UPDATE TO pobblo_user
  USING (is_operator()) WITH CHECK (is_operator());
CREATE POLICY app_settings_remove ON app_settings FOR DELETE TO pobblo_user USING (is_operator());

GRANT SELECT, INSERT, UPDATE, DELETE ON accounts, auth_requests, auth_codes, session_families, refresh_tokens
  TO pobblo_auth;

-- ---------------------------------------------------------------- procedures

-- Is the request's session still open? Logout and account deletion end it before the token expires.
CREATE FUNCTION session_alive(p_sid uuid) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
  SELECT EXISTS (
    SELECT 1 FROM session_families
    WHERE id = p_sid AND user_id = app_uid() AND revoked_at IS NULL
  )
$$;

CREATE FUNCTION require_login() RETURNS uuid
LANGUAGE plpgsql STABLE
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := app_uid();
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'login required' USING ERRCODE = '42501';
  END IF;
  RETURN uid;
END
$$;

CREATE FUNCTION require_operator() RETURNS uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  IF NOT EXISTS (SELECT 1 FROM operators WHERE user_id = uid) THEN
    RAISE EXCEPTION 'operators only' USING ERRCODE = '42501';
  END IF;
  RETURN uid;
END
$$;

CREATE FUNCTION delete_my_account() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  -- Everything else hangs off the account and goes with it.
  DELETE FROM accounts WHERE id = uid;
  RETURN NULL;
END
$$;

-- The caller's invite code, made on first ask from 16 random bytes.
CREATE FUNCTION ensure_invite_code(uid uuid) RETURNS text
LANGUAGE plpgsql VOLATILE
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  found_code text;
  candidate text;
  bytes bytea;
BEGIN
  FOR attempt IN 1..20 LOOP
    SELECT code INTO found_code FROM invites WHERE user_id = uid;
    IF found_code IS NOT NULL THEN
      RETURN found_code;
    END IF;
    bytes := uuid_send(gen_random_uuid());
    candidate := '';
    FOR i IN 0..5 LOOP
      candidate := candidate || substr(alphabet, get_byte(bytes, i) % 36 + 1, 1);
    END LOOP;
    -- A clash with another account's code simply tries again.
    INSERT INTO invites (user_id, code) VALUES (uid, candidate) ON CONFLICT DO NOTHING;
  END LOOP;
  RAISE EXCEPTION 'could not make an invite code';
END
$$;

CREATE FUNCTION my_invite_stats() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
  my_code text := ensure_invite_code(uid);
BEGIN
  RETURN jsonb_build_object(
    'code', my_code,
    'invited', (SELECT count(*)::int FROM invite_redemptions WHERE inviter_id = uid),
    'rewarded', (SELECT count(*)::int FROM invite_redemptions WHERE inviter_id = uid AND rewarded),
    'redeemed', EXISTS (SELECT 1 FROM invite_redemptions WHERE friend_id = uid)
  );
END
$$;

CREATE FUNCTION claim_invite_rewards() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
  n int;
BEGIN
  WITH paid AS (
    UPDATE invite_redemptions SET claimed = true
    WHERE inviter_id = uid AND rewarded AND NOT claimed
    RETURNING 1
  )
  SELECT count(*)::int INTO n FROM paid;
  RETURN to_jsonb(n);
END
$$;

CREATE FUNCTION redeem_invite(p_code text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := app_uid();
  wanted text := upper(btrim(coalesce(p_code, '')));
  inviter uuid;
  joined timestamptz;
  rewarded_count int;
BEGIN
  IF uid IS NULL OR NOT EXISTS (SELECT 1 FROM accounts WHERE id = uid) THEN
    RETURN to_jsonb('login'::text);
  END IF;
  IF EXISTS (SELECT 1 FROM invite_redemptions WHERE friend_id = uid) THEN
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
    INSERT INTO invite_redemptions (inviter_id, friend_id, rewarded)
    VALUES (inviter, uid, rewarded_count < 30);
  EXCEPTION WHEN unique_violation THEN
    -- The same account redeeming twice at once: the other call won.
    RETURN to_jsonb('already'::text);
  END;
  RETURN to_jsonb('ok'::text);
END
$$;

CREATE FUNCTION mark_inquiries_seen() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
BEGIN
  UPDATE inquiries SET seen = true
  WHERE user_id = uid AND NOT seen AND coalesce(reply, '') <> '';
  RETURN NULL;
END
$$;

CREATE FUNCTION claim_gifts() RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_login();
  result jsonb;
BEGIN
  -- Rows another claim holds are skipped, not waited for: that claim hands them out.
  WITH taken AS (
    UPDATE gift_deliveries SET claimed_at = now()
    WHERE id IN (
      SELECT id FROM gift_deliveries
      WHERE user_id = uid AND claimed_at IS NULL
      FOR UPDATE SKIP LOCKED
    )
    RETURNING id, gift_id
  )
  SELECT coalesce(jsonb_agg(jsonb_build_object('coins', g.coins, 'item', g.item, 'msg', g.msg) ORDER BY t.id), '[]'::jsonb)
  INTO result
  FROM taken t JOIN gifts g ON g.id = t.gift_id;
  RETURN result;
END
$$;

CREATE FUNCTION is_admin() RETURNS jsonb
LANGUAGE sql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$ SELECT to_jsonb(is_operator()) $$;

CREATE FUNCTION admin_users() RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  result jsonb;
BEGIN
  SELECT coalesce(jsonb_agg(jsonb_build_object(
    'id', a.id,
    'nick', a.nick,
    'pet', CASE WHEN jsonb_typeof(s.data -> 'name') = 'string' THEN s.data ->> 'name' ELSE '' END,
    'coins', CASE WHEN jsonb_typeof(s.data -> 'coins') = 'number' THEN (s.data -> 'coins') ELSE '0'::jsonb END,
    'last_save', coalesce(iso(s.updated_at), ''),
    'created_at', iso(a.created_at)
  ) ORDER BY a.last_seen_at DESC), '[]'::jsonb)
  INTO result
  FROM (SELECT * FROM accounts ORDER BY last_seen_at DESC LIMIT 2000) a
  LEFT JOIN saves s ON s.user_id = a.id;
  RETURN result;
END
$$;

CREATE FUNCTION admin_inquiries() RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  result jsonb;
BEGIN
  -- Unanswered first, so an old open question never drops off the end of the list.
  SELECT coalesce(jsonb_agg(jsonb_build_object(
    'id', q.id, 'nick', q.nick, 'body', q.body, 'reply', coalesce(q.reply, ''), 'created_at', iso(q.created_at)
  ) ORDER BY q.open DESC, q.created_at DESC), '[]'::jsonb)
  INTO result
  FROM (
    SELECT i.*, coalesce(i.reply, '') = '' AS open FROM inquiries i
    ORDER BY open DESC, created_at DESC LIMIT 500
  ) q;
  RETURN result;
END
$$;

CREATE FUNCTION admin_reply(p_id integer, p_reply text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  answer text := btrim(coalesce(p_reply, ''));
BEGIN
  IF answer = '' THEN
    RAISE EXCEPTION '답변을 적어주세요';
  END IF;
  IF char_length(answer) > 2000 THEN
    RAISE EXCEPTION '답변은 2,000자까지 쓸 수 있어요';
  END IF;
  UPDATE inquiries SET reply = answer, replied_at = now(), seen = false WHERE id = p_id;
  IF NOT FOUND THEN
    RAISE EXCEPTION '없는 문의예요';
  END IF;
  RETURN NULL;
END
$$;

CREATE FUNCTION admin_send_gift(p_target uuid, p_coins integer, p_item text, p_msg text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  gift_item text := coalesce(p_item, '');
  gift_msg text := coalesce(p_msg, '');
  new_gift integer;
  reached int;
BEGIN
  IF p_coins IS NULL OR p_coins < 0 OR p_coins > 100000 THEN
    RAISE EXCEPTION '코인은 0~100,000 사이로 정해주세요';
  END IF;
  IF gift_item <> '' AND NOT EXISTS (SELECT 1 FROM items WHERE id = gift_item) THEN
    RAISE EXCEPTION '없는 아이템이에요: %', gift_item;
  END IF;
  IF p_coins = 0 AND gift_item = '' THEN
    RAISE EXCEPTION '코인이나 아이템을 정해주세요';
  END IF;
  IF char_length(gift_msg) > 200 THEN
    RAISE EXCEPTION '메시지가 너무 길어요';
  END IF;
  IF p_target IS NOT NULL AND NOT EXISTS (SELECT 1 FROM accounts WHERE id = p_target) THEN
    RAISE EXCEPTION '받는 회원을 찾을 수 없어요';
  END IF;
  INSERT INTO gifts (target, coins, item, msg, sent_by)
  VALUES (p_target, p_coins, gift_item, gift_msg, uid)
  RETURNING id INTO new_gift;
  IF p_target IS NULL THEN
    INSERT INTO gift_deliveries (gift_id, user_id)
    SELECT new_gift, id FROM accounts WHERE last_seen_at >= now() - interval '30 days';
  ELSE
    INSERT INTO gift_deliveries (gift_id, user_id) VALUES (new_gift, p_target);
  END IF;
  GET DIAGNOSTICS reached = ROW_COUNT;
  RETURN jsonb_build_object('id', new_gift, 'recipients', reached);
END
$$;

CREATE FUNCTION admin_set(p_k text, p_v text) RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER
SET search_path = pg_catalog, public, pg_temp
AS $$
DECLARE
  uid uuid := require_operator();
  val text := coalesce(p_v, '');
BEGIN
  IF p_k IS NULL OR p_k !~ '^[a-z][a-z0-9_]{0,39}$' THEN
    RAISE EXCEPTION '설정 이름이 올바르지 않아요';
  END IF;
  -- The link opens in a new window on every phone: only plain web addresses.
  IF p_k = 'community_url' AND val <> '' AND val !~* '^https://[^\s"<>]+$' THEN
    RAISE EXCEPTION '주소는 https:// 로 시작해야 해요';
  END IF;
  IF p_k = 'notice' AND char_length(val) > 120 THEN
    RAISE EXCEPTION '공지는 120자까지 쓸 수 있어요';
  END IF;
  IF char_length(val) > 2000 THEN
    RAISE EXCEPTION '값이 너무 길어요';
  END IF;
  INSERT INTO app_settings (k, v) VALUES (p_k, val)
  ON CONFLICT (k) DO UPDATE SET v = excluded.v;
  RETURN NULL;
END
$$;

-- Functions are callable by everyone unless told otherwise; open only the ones players call.
REVOKE EXECUTE ON ALL FUNCTIONS IN SCHEMA public FROM PUBLIC;
GRANT EXECUTE ON FUNCTION
  app_uid(), iso(timestamptz), is_operator(), session_alive(uuid),
  delete_my_account(), my_invite_stats(), claim_invite_rewards(), redeem_invite(text),
  mark_inquiries_seen(), claim_gifts(), is_admin(), admin_users(), admin_inquiries(),
  admin_reply(integer, text), admin_send_gift(uuid, integer, text, text), admin_set(text, text)
  TO pobblo_user;
GRANT EXECUTE ON FUNCTION app_uid(), iso(timestamptz) TO pobblo_auth;
