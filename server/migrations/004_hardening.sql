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
