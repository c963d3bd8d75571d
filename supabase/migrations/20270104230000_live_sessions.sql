-- Live sessions: a leader's setlist, followed by the devices that hold the session's token. The
-- token itself is never stored: only its SHA-256 (hex), which is also the realtime channel's name.
-- A follower shows the token in the request header x-live-token and reads that one row.

create table public.live_sessions (
  id uuid primary key default gen_random_uuid(),
  leader_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  token_hash text collate "C" not null unique check (token_hash ~ '^[0-9a-f]{64}$'),
  leader_name text not null default '',
  -- The read-only copy the followers get: the setlist and its songs as the leader had them.
  setlist jsonb not null,
  songs jsonb not null default '[]'::jsonb,
  -- Where the leader stands (song, section, screen), for a follower that joins or comes back.
  cue jsonb,
  ended boolean not null default false,
  created_at bigint not null,
  updated_at bigint not null
);

-- The hash of the token the request carries; null without one, or with one too short to be a
-- token, so a request without a token matches no row.
create function public.live_request_token_hash() returns text language sql stable as $$
  select case when length(t) >= 22 then encode(sha256(convert_to(t, 'UTF8')), 'hex') end
  from (select nullif(current_setting('request.headers', true), '')::json ->> 'x-live-token' as t) h
$$;

alter table public.live_sessions enable row level security;

-- Only the leader writes, and sees the sessions they started.
create policy "live_sessions_select_leader" on public.live_sessions for select to authenticated
  using ((select auth.uid()) = leader_id);
create policy "live_sessions_insert_leader" on public.live_sessions for insert to authenticated
  with check ((select auth.uid()) = leader_id);
create policy "live_sessions_update_leader" on public.live_sessions for update to authenticated
  using ((select auth.uid()) = leader_id) with check ((select auth.uid()) = leader_id);
create policy "live_sessions_delete_leader" on public.live_sessions for delete to authenticated
  using ((select auth.uid()) = leader_id);
-- A token holder reads that session's row, and no other: nobody lists sessions.
create policy "live_sessions_select_token" on public.live_sessions for select to authenticated
  using (token_hash = (select public.live_request_token_hash()));

grant select, insert, update, delete on public.live_sessions to authenticated;
grant execute on function public.live_request_token_hash() to authenticated;
