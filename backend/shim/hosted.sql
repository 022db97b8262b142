-- What a hosted project has before any migration runs: the API roles, the auth schema with
-- auth.uid(), the storage schema and the realtime publication. Safe to run on every start.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end;
$$;

grant usage on schema public to anon, authenticated, service_role;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique,
  encrypted_password text not null,
  raw_user_meta_data jsonb not null default '{}',
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}',
  email_confirmed_at timestamptz(3) default now(),
  last_sign_in_at timestamptz(3),
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz(3) not null default now(),
  refreshed_at timestamptz(3)
);
create index if not exists sessions_user on auth.sessions (user_id);

-- Refresh tokens are kept as SHA-256 hashes; each rotation revokes the parent.
create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_hash text,
  revoked_at timestamptz(3),
  created_at timestamptz(3) not null default now()
);
create index if not exists refresh_tokens_session on auth.refresh_tokens (session_id);

create table if not exists auth.recovery_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text,
  created_at timestamptz(3) not null default now(),
  used_at timestamptz(3)
);

create table if not exists auth.flow_state (
  auth_code_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  created_at timestamptz(3) not null default now()
);

create or replace function auth.uid() returns uuid
language sql stable as $$
  select nullif(coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  ), '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )
$$;

create or replace function auth.jwt() returns jsonb
language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now()
);

-- A user's files go with the account.
create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid references auth.users (id) on delete cascade,
  metadata jsonb not null default '{}',
  data bytea not null default '',
  created_at timestamptz(3) not null default now(),
  updated_at timestamptz(3) not null default now(),
  last_accessed_at timestamptz(3) not null default now(),
  unique (bucket_id, name)
);
alter table storage.objects enable row level security;
grant select, delete on storage.objects to authenticated;
grant select on storage.buckets to anon, authenticated;

create or replace function storage.foldername(name text) returns text[]
language sql immutable as $$
  select (string_to_array(name, '/'))[1:greatest(array_length(string_to_array(name, '/'), 1) - 1, 0)]
$$;
grant execute on function storage.foldername(text) to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end;
$$;

-- The stand-in's own bookkeeping: applied migrations and the realtime change outbox, which the
-- capture trigger fills and the server drains after each notification.
create schema if not exists _standin;
revoke all on schema _standin from public;

create table if not exists _standin.migrations (
  name text primary key,
  applied_at timestamptz(3) not null default now()
);

create table if not exists _standin.changes (
  id bigserial primary key,
  tbl text not null,
  op text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz(3) not null default now()
);

create or replace function _standin.capture_change() returns trigger
language plpgsql security definer set search_path = pg_catalog as $$
declare
  v_id bigint;
begin
  insert into _standin.changes (tbl, op, record, old_record)
  values (
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into v_id;
  perform pg_notify('standin_changes', v_id::text);
  return null;
end;
$$;
