-- How each song is played: a song's capo, tempo, time signature, duration and scroll speed; a
-- setlist's date and the key and capo of each of its songs. Rows written before these columns
-- read with the defaults (no capo, no tempo, the song's own key). The row rules stay as they are.

alter table public.songs
  add column capo smallint default 0 check (capo between 0 and 11),
  add column tempo smallint check (tempo between 20 and 300),
  add column time_signature text check (time_signature ~ '^[0-9]{1,2}/[0-9]{1,2}$'),
  add column duration integer check (duration > 0),
  add column scroll_speed real check (scroll_speed between 0.5 and 3);

-- Absent values travel as null, so the columns take nulls; the defaults fill the rows already there.
alter table public.setlists
  add column date text check (date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  add column song_keys jsonb default '{}'::jsonb check (jsonb_typeof(song_keys) = 'object'),
  add column song_capos jsonb default '{}'::jsonb check (jsonb_typeof(song_capos) = 'object');
