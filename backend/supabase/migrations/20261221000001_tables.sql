-- Tables of the cloud copy, the community dictionary, feedback and roles.
-- Server-owned columns (ids, times, statuses, decisions) get their values
-- here; what clients may write is limited in the next migration.

create schema if not exists private;

-- Each role's permission flags. Read and changed only through procedures.
create table public.role_permissions (
  role text primary key,
  position integer not null unique,
  submissions boolean not null default false,
  feedback boolean not null default false,
  users boolean not null default false,
  assign_roles boolean not null default false
);

insert into public.role_permissions (role, position, submissions, feedback, users, assign_roles) values
  ('super_admin', 1, true, true, true, true),
  ('admin', 2, true, true, true, false),
  ('moderator', 3, true, false, false, false),
  ('user', 4, false, false, false, false)
on conflict (role) do nothing;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  role text not null default 'user' references public.role_permissions (role),
  created_at timestamptz not null default now()
);
create index profiles_email_idx on public.profiles (email desc nulls last);
create index profiles_role_idx on public.profiles (role);

-- The one-way cloud copy of collections, poems and local words.
-- updated_at is the app's zone-less local wall-clock time, kept as the exact
-- text it sent: a date-time type would hand back an instant shifted by an
-- offset, or the same instant spelled differently (".100" as ".1").
create table public.user_data (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  client_uuid text not null check (length(client_uuid) between 1 and 64),
  entity_type text not null check (entity_type in ('collection', 'poem', 'local_word')),
  payload jsonb not null check (jsonb_typeof(payload) = 'object'),
  updated_at text not null
    check (updated_at ~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](\.[0-9]{1,6})?$'),
  primary key (user_id, client_uuid)
);

create table public.contributions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  client_uuid text not null unique check (length(client_uuid) between 1 and 64),
  kind text not null check (kind in ('new_word', 'wazn_submit', 'add_wazn', 'correction', 'report')),
  word text not null check (length(btrim(word)) between 1 and 200),
  submitted_wazn text check (length(submitted_wazn) <= 500),
  existing_wazn text check (length(existing_wazn) <= 500),
  suggestion text check (length(suggestion) <= 2000),
  explanation text check (length(explanation) <= 4000),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  admin_comment text,
  decided_by uuid references auth.users (id) on delete set null,
  decided_at timestamptz,
  created_at timestamptz not null default now()
);
create index contributions_user_idx on public.contributions (user_id);
create index contributions_created_idx on public.contributions (created_at desc nulls last);
create index contributions_pending_idx on public.contributions (created_at desc nulls last) where status = 'pending';

create table public.decision_log (
  id uuid primary key default gen_random_uuid(),
  contribution_id uuid not null references public.contributions (id) on delete cascade,
  actor uuid references auth.users (id) on delete set null,
  action text not null check (action in ('approved', 'rejected', 'edited', 'published')),
  comment text,
  created_at timestamptz not null default now()
);
create index decision_log_created_idx on public.decision_log (created_at desc nulls last);
create index decision_log_contribution_idx on public.decision_log (contribution_id);

-- Every publication takes the next number, so a client that remembers the
-- highest version it saw can tell new words from old.
create sequence public.dictionary_version_seq as bigint;

create table public.dictionary_updates (
  id bigint generated always as identity primary key,
  word text not null unique check (length(btrim(word)) between 1 and 200),
  wazn_code text not null check (length(wazn_code) <= 500),
  syllables text check (length(syllables) <= 500),
  version bigint not null unique,
  approved_by uuid references auth.users (id) on delete set null,
  approved_at timestamptz not null default now()
);

create table public.feedback (
  id bigint generated always as identity primary key,
  kind text not null default 'feedback' check (kind in ('feedback', 'feature_request')),
  message text not null check (length(btrim(message)) between 1 and 10000),
  name text check (length(name) <= 200),
  contact text check (length(contact) <= 200),
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  app_version text check (length(app_version) <= 50),
  rating integer check (rating between 1 and 5),
  status text not null default 'new' check (status in ('new', 'reviewed', 'done', 'spam')),
  created_at timestamptz not null default now()
);
create index feedback_created_idx on public.feedback (created_at desc nulls last);

-- One profile per auth user, made and kept in step by the auth schema.
create function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, email) values (new.id, new.email)
  on conflict (id) do update set email = excluded.email;
  return new;
end
$$;

create function private.handle_user_email_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.profiles set email = new.email where id = new.id;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row when (old.email is distinct from new.email)
  execute function private.handle_user_email_change();

-- Users who existed before this migration get their profile too.
insert into public.profiles (id, email)
select u.id, u.email from auth.users u
on conflict (id) do nothing;
