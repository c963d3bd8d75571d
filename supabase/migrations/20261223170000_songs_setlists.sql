-- Songs and setlists of each account. Rows are keyed by (user_id, id): ids are made on the
-- devices, and every account starts with the same example song ids.

create table public.songs (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text collate "C" not null,
  title text not null,
  artist text not null default '',
  key text not null default '',
  content text not null default '',
  source_url text,
  created_at bigint not null,
  updated_at bigint not null,
  primary key (user_id, id)
);

create table public.setlists (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text collate "C" not null,
  name text not null,
  song_ids jsonb not null default '[]'::jsonb,
  song_notes jsonb not null default '{}'::jsonb,
  cover jsonb,
  pages jsonb not null default '[]'::jsonb,
  created_at bigint not null,
  updated_at bigint not null,
  primary key (user_id, id)
);

alter table public.songs enable row level security;
alter table public.setlists enable row level security;

-- Each account sees and changes only its own rows; an upsert needs insert, update and select.
create policy "songs_select_own" on public.songs for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "songs_insert_own" on public.songs for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy "songs_update_own" on public.songs for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "songs_delete_own" on public.songs for delete to authenticated
  using ((select auth.uid()) = user_id);

create policy "setlists_select_own" on public.setlists for select to authenticated
  using ((select auth.uid()) = user_id);
create policy "setlists_insert_own" on public.setlists for insert to authenticated
  with check ((select auth.uid()) = user_id);
create policy "setlists_update_own" on public.setlists for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "setlists_delete_own" on public.setlists for delete to authenticated
  using ((select auth.uid()) = user_id);

grant select, insert, update, delete on public.songs to authenticated;
grant select, insert, update, delete on public.setlists to authenticated;
