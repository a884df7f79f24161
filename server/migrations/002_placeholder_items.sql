-- Placeholder gift catalogue: the wearables, decorations and event items known so far.
-- Replace with the game's own list in a later migration (INSERT … ON CONFLICT DO NOTHING / DELETE).
INSERT INTO items (id) VALUES
  ('w_bandana'), ('w_bell'), ('w_bow'), ('w_cape'), ('w_chef'), ('w_crown'), ('w_flower'), ('w_glass'),
  ('w_hat'), ('w_heart'), ('w_pack'), ('w_ribbon'), ('w_round'), ('w_santa'), ('w_scarf'), ('w_wings'),
  ('d_cushion'), ('d_flower'), ('d_tent'),
  ('e_bok'), ('e_carn'), ('e_choco'), ('e_float'), ('e_gat'), ('e_maple'), ('e_melon'), ('e_pumpkin'),
  ('e_rain'), ('e_rudolph'), ('e_sakura'), ('e_straw')
ON CONFLICT (id) DO NOTHING;
