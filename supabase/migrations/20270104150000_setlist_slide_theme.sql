-- The setlist's slide theme (style, text size, background picture); null on setlists made before themes.
alter table public.setlists add column if not exists slide_theme jsonb;
