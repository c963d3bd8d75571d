-- The server orders changes, not the devices' clocks: every write of a row takes a revision from
-- one sequence and the server's time; a deletion leaves a tombstone with its own revision. Devices
-- pull what lies past the last revision they saw and write only over the revision they edited.

create sequence public.sync_revision as bigint;

alter table public.songs add column revision bigint, add column server_updated_at timestamptz;
alter table public.setlists add column revision bigint, add column server_updated_at timestamptz;

-- Existing rows get revisions in a stable order; nothing else about them changes.
update public.songs s set revision = n.rev, server_updated_at = now()
  from (select user_id, id, nextval('public.sync_revision') as rev
        from (select user_id, id from public.songs order by user_id, updated_at, id) o) n
  where s.user_id = n.user_id and s.id = n.id;
update public.setlists s set revision = n.rev, server_updated_at = now()
  from (select user_id, id, nextval('public.sync_revision') as rev
        from (select user_id, id from public.setlists order by user_id, updated_at, id) o) n
  where s.user_id = n.user_id and s.id = n.id;

alter table public.songs
  alter column revision set not null,
  alter column server_updated_at set not null,
  alter column server_updated_at set default now();
alter table public.setlists
  alter column revision set not null,
  alter column server_updated_at set not null,
  alter column server_updated_at set default now();

create index songs_user_revision on public.songs (user_id, revision);
create index setlists_user_revision on public.setlists (user_id, revision);

create table public.sync_tombstones (
  user_id uuid not null references auth.users (id) on delete cascade,
  table_name text not null check (table_name in ('songs', 'setlists')),
  id text collate "C" not null,
  revision bigint not null,
  deleted_at timestamptz not null default now(),
  primary key (user_id, table_name, id)
);
create index sync_tombstones_user_revision on public.sync_tombstones (user_id, revision);

alter table public.sync_tombstones enable row level security;

-- Devices only read tombstones; the deletion trigger alone writes them, so no account can forge
-- or erase a deletion (no insert, update or delete right, and no policy that would allow one).
create policy "sync_tombstones_select_own" on public.sync_tombstones for select to authenticated
  using ((select auth.uid()) = user_id);
grant select on public.sync_tombstones to authenticated;

-- Writes of one account are serialised by a transaction lock taken before the revision: a revision
-- is then never committed after a higher one of the same account, so a device that pulled up to
-- revision N can never miss a lower one still being written. (Taken inside the triggers only: a
-- callable function would let one account hold another's lock.)
create function public.stamp_revision() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('quorvel-revisions:' || new.user_id::text, 0));
  new.revision := nextval('public.sync_revision');
  new.server_updated_at := now();
  return new;
end;
$$;

-- Security definer, because the tombstones table takes no writes from the request roles (see
-- above). It runs only as the trigger of a deletion that row-level security already allowed, and
-- writes only the deleted row's own account and id.
create function public.leave_tombstone() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  -- The account itself is being removed: its rows go, and so do its tombstones.
  if not exists (select 1 from auth.users u where u.id = old.user_id) then
    return old;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('quorvel-revisions:' || old.user_id::text, 0));
  insert into public.sync_tombstones (user_id, table_name, id, revision, deleted_at)
    values (old.user_id, tg_table_name, old.id, nextval('public.sync_revision'), now())
    on conflict (user_id, table_name, id)
    do update set revision = excluded.revision, deleted_at = excluded.deleted_at;
  return old;
end;
$$;

create trigger songs_stamp_revision before insert or update on public.songs
  for each row execute function public.stamp_revision();
create trigger setlists_stamp_revision before insert or update on public.setlists
  for each row execute function public.stamp_revision();
create trigger songs_leave_tombstone after delete on public.songs
  for each row execute function public.leave_tombstone();
create trigger setlists_leave_tombstone after delete on public.setlists
  for each row execute function public.leave_tombstone();

-- The request roles take revisions through the trigger, which runs as they do.
grant usage on sequence public.sync_revision to authenticated;

/**
 * What changed in the caller's account past revision `since`: rows as they are now, and the
 * tombstones of deleted ones (data null), in revision order, at most `max_rows` (and 1000).
 * Security invoker: the tables' row-level security decides, the account filter only helps the index.
 */
create function public.pull_changes(since bigint, max_rows integer default 1000)
returns table (table_name text, id text, revision bigint, data jsonb)
language sql stable security invoker set search_path = '' as $$
  select c.table_name, c.id, c.revision, c.data from (
    select 'songs'::text as table_name, s.id, s.revision, to_jsonb(s) - 'user_id' as data
      from public.songs s where s.user_id = (select auth.uid()) and s.revision > since
    union all
    select 'setlists'::text, l.id, l.revision, to_jsonb(l) - 'user_id'
      from public.setlists l where l.user_id = (select auth.uid()) and l.revision > since
    union all
    select t.table_name, t.id, t.revision, null::jsonb
      from public.sync_tombstones t where t.user_id = (select auth.uid()) and t.revision > since
  ) c
  order by c.revision
  limit least(greatest(coalesce(max_rows, 1000), 0), 1000);
$$;

/**
 * Conditional writes: each change is {id, base_revision, row}; it applies only while the row is
 * still at base_revision (absent from the account when base_revision is null), and a null row
 * deletes (with no base revision: leaves a tombstone for a record the account never held). Answers, per change in order, {id, ok, revision}. Security invoker: every write goes
 * through the tables' row-level security, and the account is always the caller's.
 */
create function public.push_songs(changes jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  account uuid := auth.uid();
  c jsonb;
  r public.songs;
  base bigint;
  rev bigint;
  answers jsonb := '[]'::jsonb;
begin
  if account is null then
    raise exception 'sem sessão' using errcode = '42501';
  end if;
  for c in select value from jsonb_array_elements(coalesce(changes, '[]'::jsonb)) loop
    base := (c ->> 'base_revision')::bigint;
    rev := null;
    if (c -> 'row' is null or jsonb_typeof(c -> 'row') = 'null') and base is null then
      -- A record the account never held, deleted on a device (an example never sent): the account
      -- keeps its tombstone, so a new device does not bring it back. Refused when a row exists.
      insert into public.songs (user_id, id, title, created_at, updated_at) values (account, c ->> 'id', '', 0, 0)
        on conflict (user_id, id) do nothing
        returning revision into rev;
      if found then
        delete from public.songs s where s.user_id = account and s.id = c ->> 'id';
      end if;
    elsif c -> 'row' is null or jsonb_typeof(c -> 'row') = 'null' then
      delete from public.songs s where s.user_id = account and s.id = c ->> 'id' and s.revision = base
        returning s.revision into rev;
    else
      r := jsonb_populate_record(null::public.songs, c -> 'row');
      if base is null then
        insert into public.songs (user_id, id, title, artist, key, content, source_url, created_at, updated_at)
          values (account, c ->> 'id', r.title, coalesce(r.artist, ''), coalesce(r.key, ''),
                  coalesce(r.content, ''), r.source_url, r.created_at, r.updated_at)
          on conflict (user_id, id) do nothing
          returning revision into rev;
      else
        update public.songs s set title = r.title, artist = coalesce(r.artist, ''), key = coalesce(r.key, ''),
            content = coalesce(r.content, ''), source_url = r.source_url, created_at = r.created_at,
            updated_at = r.updated_at
          where s.user_id = account and s.id = c ->> 'id' and s.revision = base
          returning s.revision into rev;
      end if;
    end if;
    answers := answers || jsonb_build_array(jsonb_build_object('id', c ->> 'id', 'ok', found, 'revision', rev));
  end loop;
  return answers;
end;
$$;

create function public.push_setlists(changes jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  account uuid := auth.uid();
  c jsonb;
  r public.setlists;
  base bigint;
  rev bigint;
  answers jsonb := '[]'::jsonb;
begin
  if account is null then
    raise exception 'sem sessão' using errcode = '42501';
  end if;
  for c in select value from jsonb_array_elements(coalesce(changes, '[]'::jsonb)) loop
    base := (c ->> 'base_revision')::bigint;
    rev := null;
    if (c -> 'row' is null or jsonb_typeof(c -> 'row') = 'null') and base is null then
      -- A record the account never held, deleted on a device (an example never sent): the account
      -- keeps its tombstone, so a new device does not bring it back. Refused when a row exists.
      insert into public.setlists (user_id, id, name, created_at, updated_at) values (account, c ->> 'id', '', 0, 0)
        on conflict (user_id, id) do nothing
        returning revision into rev;
      if found then
        delete from public.setlists s where s.user_id = account and s.id = c ->> 'id';
      end if;
    elsif c -> 'row' is null or jsonb_typeof(c -> 'row') = 'null' then
      delete from public.setlists s where s.user_id = account and s.id = c ->> 'id' and s.revision = base
        returning s.revision into rev;
    else
      r := jsonb_populate_record(null::public.setlists, c -> 'row');
      if base is null then
        insert into public.setlists (user_id, id, name, song_ids, song_notes, cover, pages, created_at, updated_at)
          values (account, c ->> 'id', r.name, coalesce(r.song_ids, '[]'::jsonb), coalesce(r.song_notes, '{}'::jsonb),
                  r.cover, coalesce(r.pages, '[]'::jsonb), r.created_at, r.updated_at)
          on conflict (user_id, id) do nothing
          returning revision into rev;
      else
        update public.setlists s set name = r.name, song_ids = coalesce(r.song_ids, '[]'::jsonb),
            song_notes = coalesce(r.song_notes, '{}'::jsonb), cover = r.cover, pages = coalesce(r.pages, '[]'::jsonb),
            created_at = r.created_at, updated_at = r.updated_at
          where s.user_id = account and s.id = c ->> 'id' and s.revision = base
          returning s.revision into rev;
      end if;
    end if;
    answers := answers || jsonb_build_array(jsonb_build_object('id', c ->> 'id', 'ok', found, 'revision', rev));
  end loop;
  return answers;
end;
$$;

-- Functions are callable by everyone unless revoked; only signed-in requests may call these.
revoke execute on function public.stamp_revision() from public;
revoke execute on function public.leave_tombstone() from public;
revoke execute on function public.pull_changes(bigint, integer) from public;
revoke execute on function public.push_songs(jsonb) from public;
revoke execute on function public.push_setlists(jsonb) from public;
grant execute on function public.stamp_revision() to authenticated;
grant execute on function public.pull_changes(bigint, integer) to authenticated;
grant execute on function public.push_songs(jsonb) to authenticated;
grant execute on function public.push_setlists(jsonb) to authenticated;

-- The hosted service's default privileges grant new tables, functions and sequences to the request
-- roles directly, which a revoke from public leaves in place: take back all that no request needs.
-- (Truncate bypasses row-level security, and no request of the app truncates.)
revoke execute on function public.stamp_revision(), public.leave_tombstone(),
  public.pull_changes(bigint, integer), public.push_songs(jsonb), public.push_setlists(jsonb) from anon;
revoke execute on function public.leave_tombstone() from authenticated;
revoke insert, update, delete, truncate, references, trigger on public.sync_tombstones from anon, authenticated;
revoke truncate on public.songs, public.setlists from anon, authenticated;
revoke all on sequence public.sync_revision from anon;
