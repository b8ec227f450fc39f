-- Who may touch what. Everything is refused unless a grant AND a row policy
-- allow it; columns the server owns are simply not granted, so a client that
-- sends them is refused instead of silently trusted.

-- The API roles get nothing by default (hosted projects grant everything in
-- public to anon and authenticated; take it back first).
revoke all on table
  public.role_permissions, public.profiles, public.user_data, public.contributions,
  public.decision_log, public.dictionary_updates, public.feedback
  from anon, authenticated, public;
revoke all on all sequences in schema public from anon, authenticated, public;
revoke all on all functions in schema private from public, anon, authenticated;

grant all on table
  public.role_permissions, public.profiles, public.user_data, public.contributions,
  public.decision_log, public.dictionary_updates, public.feedback
  to service_role;

alter table public.role_permissions enable row level security;
alter table public.profiles enable row level security;
alter table public.user_data enable row level security;
alter table public.contributions enable row level security;
alter table public.decision_log enable row level security;
alter table public.dictionary_updates enable row level security;
alter table public.feedback enable row level security;

-- Permission lookups for the row policies. SECURITY DEFINER so that reading
-- profiles from inside a profiles policy does not recurse into that policy.
grant usage on schema private to authenticated;

create function private.caller_role() returns text
language sql stable security definer set search_path = ''
as $$
  select coalesce((select p.role from public.profiles p where p.id = auth.uid()), 'user')
$$;

create function private.has_permission(p_permission text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((
    select case p_permission
      when 'submissions' then rp.submissions
      when 'feedback' then rp.feedback
      when 'users' then rp.users
      when 'assign_roles' then rp.assign_roles
      else false
    end
    from public.profiles p
    join public.role_permissions rp on rp.role = p.role
    where p.id = auth.uid()
  ), false)
$$;

revoke all on function private.caller_role(), private.has_permission(text) from public, anon;
grant execute on function private.caller_role(), private.has_permission(text) to authenticated;

-- profiles: a user sees their own row; role assigners see everyone.
-- Nobody writes profiles directly (roles change through set_user_role).
grant select (id, email, role, created_at) on public.profiles to authenticated;
create policy profiles_select on public.profiles
  for select to authenticated
  using (id = auth.uid() or private.has_permission('assign_roles'));

-- user_data: own rows only. The upsert's DO UPDATE sets every sent column,
-- the key columns included, hence UPDATE on all of them; the policy's check
-- keeps the row with its owner.
grant select, insert, update on public.user_data to authenticated;
create policy user_data_select on public.user_data
  for select to authenticated using (user_id = auth.uid());
create policy user_data_insert on public.user_data
  for insert to authenticated with check (user_id = auth.uid());
create policy user_data_update on public.user_data
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

-- contributions: a user writes pending rows in their own name and reads them
-- back with their verdicts; reviewers read everything. id, created_at and the
-- decision columns are not grantable; decisions go through approve_contribution.
grant select on public.contributions to authenticated;
grant insert (user_id, client_uuid, kind, word, submitted_wazn, existing_wazn, suggestion, explanation, status)
  on public.contributions to authenticated;
create policy contributions_select on public.contributions
  for select to authenticated
  using (user_id = auth.uid() or private.has_permission('submissions'));
create policy contributions_insert on public.contributions
  for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending');

-- decision_log: reviewers read; written only by approve_contribution.
grant select on public.decision_log to authenticated;
create policy decision_log_select on public.decision_log
  for select to authenticated using (private.has_permission('submissions'));

-- dictionary_updates: every signed-in user reads all; written only by
-- approve_contribution.
grant select on public.dictionary_updates to authenticated;
create policy dictionary_updates_select on public.dictionary_updates
  for select to authenticated using (true);

-- feedback: a user sends in their own name; status, id and created_at are the
-- server's; reviewers read.
grant select on public.feedback to authenticated;
grant insert (kind, message, name, contact, user_id, app_version, rating) on public.feedback to authenticated;
create policy feedback_insert on public.feedback
  for insert to authenticated with check (user_id = auth.uid());
create policy feedback_select on public.feedback
  for select to authenticated using (private.has_permission('feedback'));

-- role_permissions: RLS on, no policy, no grant: procedures only.
