-- The notebook, calendar, profile and privacy tables with their access rules and save functions.
-- Plain Postgres: runs unchanged on a hosted project, which already has the roles, auth.uid(), the
-- storage schema and the realtime publication.

create schema if not exists qv_internal;
revoke all on schema qv_internal from public;
grant usage on schema qv_internal to authenticated;

-- Every write gets a new revision and the server's time, whatever the client sent.
create or replace function qv_internal.stamp_revision() returns trigger
language plpgsql as $$
begin
  if tg_op = 'INSERT' then
    new.rev := 1;
    new.created_at := coalesce(new.created_at, now());
  else
    new.rev := old.rev + 1;
  end if;
  new.updated_at := now();
  return new;
end;
$$;

create table public.qv_environments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null default '',
  color text not null default '#5B3CF5',
  icon text not null default 'folder',
  sort_order double precision not null default 0,
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  deleted_at timestamptz(3),
  rev integer not null default 1
);

create table public.qv_projects (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  environment_id text not null,
  name text not null default '',
  color text not null default '#5B3CF5',
  icon text not null default 'hash',
  private boolean not null default false,
  sort_order double precision not null default 0,
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  deleted_at timestamptz(3),
  rev integer not null default 1
);

create table public.qv_notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  environment_id text not null,
  project_id text not null,
  title text not null default '',
  content_md text not null default '',
  content_doc jsonb,
  tags text[] not null default '{}',
  pinned boolean not null default false,
  private boolean not null default false,
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  deleted_at timestamptz(3),
  external_url text,
  rev integer not null default 1
);

create table public.qv_calendars (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null default '',
  color text not null default '#5B3CF5',
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  deleted_at timestamptz(3),
  rev integer not null default 1
);

create table public.qv_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  calendar_id text not null,
  uid text not null default '',
  title text not null default '',
  description text not null default '',
  location text not null default '',
  "start" text not null,
  "end" text not null,
  all_day boolean not null default false,
  timezone text not null default 'Europe/Madrid',
  rrule text not null default '',
  exdates text[] not null default '{}',
  rdates text[] not null default '{}',
  exceptions jsonb not null default '{}',
  reminder_minutes integer,
  note_id text,
  task_text text,
  environment_id text,
  private boolean not null default false,
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  deleted_at timestamptz(3),
  rev integer not null default 1
);

create table public.qv_private_settings (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  pin_hash text not null,
  pin_salt text not null,
  pin_iter integer not null,
  updated_at timestamptz(3) not null default now()
);

create table public.qv_profiles (
  id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  display_name text not null default '',
  avatar_url text
);

create table public.qv_note_versions (
  id uuid primary key default gen_random_uuid(),
  note_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  rev integer not null,
  title text not null,
  content_md text not null,
  content_doc jsonb,
  tags text[] not null,
  pinned boolean not null,
  external_url text,
  created_at timestamptz(3) not null default now()
);

-- Pulls read one user's rows by change time, tombstones by id: both stay fast however many other
-- users share the tables.
create index qv_environments_user_updated on public.qv_environments (user_id, updated_at);
create index qv_environments_user_id on public.qv_environments (user_id, id);
create index qv_projects_user_updated on public.qv_projects (user_id, updated_at);
create index qv_projects_user_id on public.qv_projects (user_id, id);
create index qv_notes_user_updated on public.qv_notes (user_id, updated_at);
create index qv_notes_user_id on public.qv_notes (user_id, id);
create index qv_calendars_user_updated on public.qv_calendars (user_id, updated_at);
create index qv_calendars_user_id on public.qv_calendars (user_id, id);
create index qv_events_user_updated on public.qv_events (user_id, updated_at);
create index qv_events_user_id on public.qv_events (user_id, id);
create index qv_note_versions_note on public.qv_note_versions (note_id, rev desc, created_at desc);

create trigger stamp_revision before insert or update on public.qv_environments
  for each row execute function qv_internal.stamp_revision();
create trigger stamp_revision before insert or update on public.qv_projects
  for each row execute function qv_internal.stamp_revision();
create trigger stamp_revision before insert or update on public.qv_notes
  for each row execute function qv_internal.stamp_revision();
create trigger stamp_revision before insert or update on public.qv_calendars
  for each row execute function qv_internal.stamp_revision();
create trigger stamp_revision before insert or update on public.qv_events
  for each row execute function qv_internal.stamp_revision();

-- A note keeps a version whenever its text changes, however it was written. Users may only read
-- versions, so the trigger writes them with the owner's rights.
create or replace function qv_internal.record_note_version() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if tg_op = 'UPDATE'
    and new.title is not distinct from old.title
    and new.content_md is not distinct from old.content_md
    and new.content_doc is not distinct from old.content_doc then
    return null;
  end if;
  insert into public.qv_note_versions
    (note_id, user_id, rev, title, content_md, content_doc, tags, pinned, external_url)
  values
    (new.id, new.user_id, new.rev, new.title, new.content_md, new.content_doc, new.tags, new.pinned,
     new.external_url);
  -- Versions of the last 100 revisions stay.
  delete from public.qv_note_versions where note_id = new.id and rev <= new.rev - 100;
  return null;
end;
$$;

create trigger record_note_version after insert or update on public.qv_notes
  for each row execute function qv_internal.record_note_version();

-- Row-level security: every row belongs to its user.
alter table public.qv_environments enable row level security;
alter table public.qv_projects enable row level security;
alter table public.qv_notes enable row level security;
alter table public.qv_calendars enable row level security;
alter table public.qv_events enable row level security;
alter table public.qv_private_settings enable row level security;
alter table public.qv_profiles enable row level security;
alter table public.qv_note_versions enable row level security;

create policy own_rows on public.qv_environments for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows on public.qv_projects for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows on public.qv_notes for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows on public.qv_calendars for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows on public.qv_events for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows on public.qv_private_settings for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_row on public.qv_profiles for all to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy own_rows on public.qv_note_versions for select to authenticated
  using (user_id = (select auth.uid()));

revoke all on public.qv_environments, public.qv_projects, public.qv_notes, public.qv_calendars,
  public.qv_events, public.qv_private_settings, public.qv_profiles, public.qv_note_versions
  from anon, public;
grant select, insert, update, delete on public.qv_environments, public.qv_projects, public.qv_notes,
  public.qv_calendars, public.qv_events to authenticated;
grant select, insert, update on public.qv_private_settings, public.qv_profiles to authenticated;
grant select on public.qv_note_versions to authenticated;

-- The save functions share one routine: compare the base revision, then insert or update only the
-- fields the client sent, under the caller's rights so that row-level security decides.
create or replace function qv_internal.save_row(p_table regclass, p_row jsonb, p_base_rev integer)
returns jsonb
language plpgsql security invoker set search_path = pg_catalog, public as $$
declare
  v_id uuid;
  v_current jsonb;
  v_columns text[];
  v_stored jsonb;
begin
  if auth.uid() is null then
    raise exception 'a signed-in user is required' using errcode = '42501';
  end if;
  if p_row is null or jsonb_typeof(p_row) <> 'object' then
    raise exception 'the row must be a JSON object' using errcode = '22023';
  end if;
  if coalesce(p_row ->> 'id', '') = '' then
    raise exception 'the row needs an id' using errcode = '23502';
  end if;
  v_id := (p_row ->> 'id')::uuid;

  execute format('select to_jsonb(t) from %s t where id = $1 for update', p_table)
    into v_current using v_id;
  if v_current is not null and p_base_rev is not null and (v_current ->> 'rev')::integer <> p_base_rev then
    return jsonb_build_object('status', 'conflict', 'row', v_current);
  end if;

  select array_agg(a.attname::text order by a.attnum) into v_columns
  from pg_attribute a
  where a.attrelid = p_table and a.attnum > 0 and not a.attisdropped
    and a.attname not in ('id', 'rev', 'updated_at')
    and p_row ? a.attname::text;
  v_columns := coalesce(v_columns, '{}');

  if v_current is null then
    if not (v_columns @> array['user_id']) then
      v_columns := v_columns || array['user_id'];
      p_row := p_row || jsonb_build_object('user_id', auth.uid());
    end if;
    v_columns := array['id'] || v_columns;
    execute format(
      'insert into %1$s as t (%2$s) select %2$s from jsonb_populate_record(null::%1$s, $1) returning to_jsonb(t)',
      p_table, (select string_agg(quote_ident(c), ', ') from unnest(v_columns) c)
    ) into v_stored using p_row;
  elsif cardinality(v_columns) = 0 then
    execute format('update %s as t set id = t.id where id = $1 returning to_jsonb(t)', p_table)
      into v_stored using v_id;
  else
    -- Only the fields the client sent change; the others keep their stored values.
    execute format(
      'update %1$s as t set (%2$s) = (select %2$s from jsonb_populate_record(null::%1$s, $1)) '
      'where id = $2 returning to_jsonb(t)',
      p_table, (select string_agg(quote_ident(c), ', ') from unnest(v_columns) c)
    ) into v_stored using p_row, v_id;
  end if;

  return jsonb_build_object('status', case when v_current is null then 'created' else 'updated' end,
    'row', v_stored);
end;
$$;

revoke all on function qv_internal.save_row(regclass, jsonb, integer) from public;
grant execute on function qv_internal.save_row(regclass, jsonb, integer) to authenticated;

create or replace function public.qv_save_note(p_note jsonb, p_base_rev integer default null)
returns jsonb
language sql security invoker set search_path = pg_catalog, public as $$
  select qv_internal.save_row('public.qv_notes'::regclass, p_note, p_base_rev);
$$;

create or replace function public.qv_save_calendar_entity(p_table text, p_row jsonb,
  p_base_rev integer default null)
returns jsonb
language plpgsql security invoker set search_path = pg_catalog, public as $$
begin
  if p_table is null or p_table not in ('qv_calendars', 'qv_events') then
    raise exception 'p_table must be qv_calendars or qv_events' using errcode = '22023';
  end if;
  return qv_internal.save_row(('public.' || p_table)::regclass, p_row, p_base_rev);
end;
$$;

-- Deletes the caller's account everywhere: the rows of every table go with the user.
create or replace function public.delete_my_account() returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception 'a signed-in user is required' using errcode = '42501';
  end if;
  delete from public.qv_note_versions where user_id = v_user;
  delete from public.qv_notes where user_id = v_user;
  delete from public.qv_projects where user_id = v_user;
  delete from public.qv_environments where user_id = v_user;
  delete from public.qv_events where user_id = v_user;
  delete from public.qv_calendars where user_id = v_user;
  delete from public.qv_private_settings where user_id = v_user;
  delete from public.qv_profiles where id = v_user;
  delete from auth.users where id = v_user;
end;
$$;

revoke all on function public.qv_save_note(jsonb, integer) from public, anon;
revoke all on function public.qv_save_calendar_entity(text, jsonb, integer) from public, anon;
revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.qv_save_note(jsonb, integer) to authenticated;
grant execute on function public.qv_save_calendar_entity(text, jsonb, integer) to authenticated;
grant execute on function public.delete_my_account() to authenticated;

-- Files: the map app's media bucket and the avatars, each user in a folder named by the user id.
insert into storage.buckets (id, name, public) values
  ('tg-media', 'tg-media', false),
  ('avatars', 'avatars', true)
on conflict (id) do nothing;

create policy tg_media_own_folder_read on storage.objects for select to authenticated
  using (bucket_id = 'tg-media' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy tg_media_own_folder_delete on storage.objects for delete to authenticated
  using (bucket_id = 'tg-media' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy avatars_own_folder_read on storage.objects for select to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);

alter publication supabase_realtime add table public.qv_notes, public.qv_environments, public.qv_projects;
