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
 * Conditional writes to `target` (songs or setlists): each change is {id, base_revision, row}; it
 * applies only while the row is still at base_revision (absent from the account when
 * base_revision is null), and a null row deletes (with no base revision: leaves a tombstone for a
 * record the account never held, such as an example never sent). Answers, per change in order,
 * {id, ok, revision}. The columns come from the table itself, so a column added later is written
 * too, and one a row leaves out keeps its value on update. Security invoker: every write goes
 * through the tables' row-level security, and the account is always the caller's.
 */
create function public.push_rows(target text, changes jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  account uuid := auth.uid();
  c jsonb;
  base bigint;
  rev bigint;
  n integer;
  sets text;
  cols text;
  fresh jsonb;
  answers jsonb := '[]'::jsonb;
begin
  if account is null then
    raise exception 'sem sessão' using errcode = '42501';
  end if;
  if target not in ('songs', 'setlists') then
    raise exception 'tabela desconhecida' using errcode = '42P01';
  end if;
  select string_agg(format('%1$I = r.%1$I', a.attname), ', ' order by a.attnum) into sets
    from pg_catalog.pg_attribute a
    where a.attrelid = format('public.%I', target)::regclass and a.attnum > 0 and not a.attisdropped
      and a.attname not in ('user_id', 'id', 'revision', 'server_updated_at');
  for c in select value from jsonb_array_elements(coalesce(changes, '[]'::jsonb)) loop
    base := (c ->> 'base_revision')::bigint;
    rev := null;
    if jsonb_typeof(coalesce(c -> 'row', 'null'::jsonb)) <> 'object' then
      if base is null then
        -- Never held: a row made and deleted at once leaves the tombstone; refused when a row exists.
        fresh := jsonb_build_object('user_id', account, 'id', c ->> 'id', 'created_at', 0, 'updated_at', 0)
          || jsonb_build_object(case target when 'songs' then 'title' else 'name' end, '');
        select string_agg(format('%I', a.attname), ', ' order by a.attnum) into cols
          from pg_catalog.pg_attribute a
          where a.attrelid = format('public.%I', target)::regclass and a.attnum > 0 and not a.attisdropped
            and fresh ? a.attname;
        execute format(
          'insert into public.%1$I (%2$s) select %2$s from jsonb_populate_record(null::public.%1$I, $1)
             on conflict (user_id, id) do nothing returning revision', target, cols)
          using fresh
          into rev;
        get diagnostics n = row_count;
        if n > 0 then
          execute format('delete from public.%I s where s.user_id = $1 and s.id = $2', target) using account, c ->> 'id';
        end if;
      else
        execute format('delete from public.%I s where s.user_id = $1 and s.id = $2 and s.revision = $3 returning s.revision', target)
          using account, c ->> 'id', base into rev;
        get diagnostics n = row_count;
      end if;
    elsif base is null then
      -- Only the columns the row gives: the others take their defaults.
      fresh := (c -> 'row') || jsonb_build_object('user_id', account, 'id', c ->> 'id');
      select string_agg(format('%I', a.attname), ', ' order by a.attnum) into cols
        from pg_catalog.pg_attribute a
        where a.attrelid = format('public.%I', target)::regclass and a.attnum > 0 and not a.attisdropped
          and a.attname not in ('revision', 'server_updated_at') and fresh ? a.attname;
      execute format(
        'insert into public.%1$I (%2$s) select %2$s from jsonb_populate_record(null::public.%1$I, $1)
           on conflict (user_id, id) do nothing returning revision', target, cols)
        using fresh
        into rev;
      get diagnostics n = row_count;
    else
      execute format(
        'update public.%1$I s set %2$s
           from (select (jsonb_populate_record(t, $1)).* from public.%1$I t where t.user_id = $2 and t.id = $3) r
           where s.user_id = $2 and s.id = $3 and s.revision = $4
           returning s.revision', target, sets)
        using c -> 'row', account, c ->> 'id', base
        into rev;
      get diagnostics n = row_count;
    end if;
    answers := answers || jsonb_build_array(jsonb_build_object('id', c ->> 'id', 'ok', n > 0, 'revision', rev));
  end loop;
  return answers;
end;
$$;

-- The two entry points the app calls: one per table.
create function public.push_songs(changes jsonb) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select public.push_rows('songs', changes);
$$;

create function public.push_setlists(changes jsonb) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select public.push_rows('setlists', changes);
$$;

-- Functions are callable by everyone unless revoked; only signed-in requests may call these.
revoke execute on function public.stamp_revision() from public;
revoke execute on function public.leave_tombstone() from public;
revoke execute on function public.pull_changes(bigint, integer) from public;
revoke execute on function public.push_rows(text, jsonb) from public;
revoke execute on function public.push_songs(jsonb) from public;
revoke execute on function public.push_setlists(jsonb) from public;
grant execute on function public.stamp_revision() to authenticated;
grant execute on function public.pull_changes(bigint, integer) to authenticated;
grant execute on function public.push_rows(text, jsonb) to authenticated;
grant execute on function public.push_songs(jsonb) to authenticated;
grant execute on function public.push_setlists(jsonb) to authenticated;

-- The hosted service's default privileges grant new tables, functions and sequences to the request
-- roles directly, which a revoke from public leaves in place: take back all that no request needs.
-- (Truncate bypasses row-level security, and no request of the app truncates.)
revoke execute on function public.stamp_revision(), public.leave_tombstone(),
  public.pull_changes(bigint, integer), public.push_rows(text, jsonb), public.push_songs(jsonb),
  public.push_setlists(jsonb) from anon;
revoke execute on function public.leave_tombstone() from authenticated;
revoke insert, update, delete, truncate, references, trigger on public.sync_tombstones from anon, authenticated;
revoke truncate on public.songs, public.setlists from anon, authenticated;
revoke all on sequence public.sync_revision from anon;
