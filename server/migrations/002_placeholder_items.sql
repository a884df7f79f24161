-- The items an operator may give: every wearable, decoration and event item of the game's catalogue.
-- A test keeps this list equal to the catalogue; add new items in a later migration.
INSERT INTO items (id) VALUES
  ('w_bandana'), ('w_bell'), ('w_bow'), ('w_cape'), ('w_chef'), ('w_crown'), ('w_flower'), ('w_glass'),
  ('w_hat'), ('w_heart'), ('w_pack'), ('w_ribbon'), ('w_round'), ('w_santa'), ('w_scarf'), ('w_wings'),
  ('d_cushion'), ('d_flower'), ('d_tent'),
  ('e_bok'), ('e_carn'), ('e_choco'), ('e_float'), ('e_gat'), ('e_maple'), ('e_melon'), ('e_pumpkin'),
  ('e_rain'), ('e_rudolph'), ('e_sakura'), ('e_straw')
ON CONFLICT (id) DO NOTHING;
