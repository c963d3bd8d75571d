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

-- Who may use a session's realtime channel (topic "live:" + the token's hash): 'leader' for its
-- leader, 'follower' for anyone else signed in, null when no open session has that hash. It reads
-- past the row rules (a follower's socket carries no token header), and answers only for a hash
-- given whole, which only the leader and the token's holders know: it lists nothing.
create function public.live_channel_role(channel_hash text) returns text
language sql stable security definer set search_path = '' as $$
  select case when s.leader_id = (select auth.uid()) then 'leader' else 'follower' end
  from public.live_sessions s
  where s.token_hash = channel_hash and not s.ended and (select auth.uid()) is not null
$$;
revoke execute on function public.live_channel_role(text) from public;
grant execute on function public.live_channel_role(text) to authenticated;

-- The hosted service's private channels: everyone let in receives; the leader sends everything, a
-- follower only presence and the "hello" that asks the leader for the current slide.
do $$
begin
  if to_regclass('realtime.messages') is not null then
    execute $p$
      create policy "live_channel_receive" on realtime.messages for select to authenticated
        using (realtime.topic() like 'live:%' and public.live_channel_role(substr(realtime.topic(), 6)) is not null)
    $p$;
    execute $p$
      create policy "live_channel_send" on realtime.messages for insert to authenticated
        with check (
          realtime.topic() like 'live:%'
          and (
            public.live_channel_role(substr(realtime.topic(), 6)) = 'leader'
            or (
              public.live_channel_role(substr(realtime.topic(), 6)) = 'follower'
              and (realtime.messages.extension = 'presence' or realtime.messages.event = 'hello')
            )
          )
        )
    $p$;
  end if;
end
$$;
