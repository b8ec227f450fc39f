-- The moderators' and roles' procedures. Each runs as the owner (to write
-- tables clients cannot), checks the caller itself first, uses no dynamic
-- SQL, and pins search_path to nothing so every name below is qualified.
-- Refusals are raised with fixed English fragments that the app matches.

create function public.my_role_and_permissions() returns jsonb
language sql stable security definer set search_path = ''
as $$
  select jsonb_build_object(
    'role', coalesce(p.role, 'user'),
    'permissions', jsonb_build_object(
      'submissions', coalesce(rp.submissions, false),
      'feedback', coalesce(rp.feedback, false),
      'users', coalesce(rp.users, false),
      'assign_roles', coalesce(rp.assign_roles, false)
    )
  )
  from (select auth.uid() as uid) me
  left join public.profiles p on p.id = me.uid
  left join public.role_permissions rp on rp.role = coalesce(p.role, 'user')
$$;

create function public.list_role_permissions() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.has_permission('assign_roles') then
    raise exception 'not authorized' using errcode = '42501';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'role', rp.role,
      'permissions', jsonb_build_object(
        'submissions', rp.submissions,
        'feedback', rp.feedback,
        'users', rp.users,
        'assign_roles', rp.assign_roles
      )
    ) order by rp.position)
    from public.role_permissions rp
  ), '[]'::jsonb);
end
$$;

create function public.set_user_role(p_user_id uuid, p_role text) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_caller uuid := auth.uid();
begin
  if v_caller is null or not private.has_permission('assign_roles') then
    raise exception 'not authorized: super_admin role required' using errcode = '42501';
  end if;
  if p_user_id is null or p_user_id = v_caller then
    raise exception 'cannot change your own role';
  end if;
  if p_role is null or not exists (select 1 from public.role_permissions rp where rp.role = p_role) then
    raise exception 'invalid role: %', coalesce(p_role, 'null');
  end if;
  update public.profiles set role = p_role where id = p_user_id;
  if not found then
    raise exception 'user not found';
  end if;
  return jsonb_build_object('user_id', p_user_id, 'role', p_role);
end
$$;

create function public.update_role_permissions(
  p_role text, p_submissions boolean, p_feedback boolean, p_users boolean
) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
begin
  if auth.uid() is null or not private.has_permission('assign_roles') then
    raise exception 'not authorized: super_admin role required' using errcode = '42501';
  end if;
  if p_role = 'super_admin' then
    raise exception 'super_admin permissions are fixed';
  end if;
  if p_submissions is null or p_feedback is null or p_users is null then
    raise exception 'invalid permissions: every flag must be true or false';
  end if;
  -- assign_roles is never changed here: who may hand out roles is fixed.
  update public.role_permissions
     set submissions = p_submissions, feedback = p_feedback, users = p_users
   where role = p_role;
  if not found then
    raise exception 'invalid role: %', coalesce(p_role, 'null');
  end if;
  return jsonb_build_object('role', p_role, 'submissions', p_submissions, 'feedback', p_feedback, 'users', p_users);
end
$$;

create function public.get_admin_user_stats() returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.has_permission('users') then
    raise exception 'not authorized' using errcode = '42501';
  end if;
  return (
    select jsonb_build_object(
      'total_users', count(*),
      'new_signups_7d', count(*) filter (where u.created_at >= now() - interval '7 days'),
      'new_signups_30d', count(*) filter (where u.created_at >= now() - interval '30 days'),
      'active_users_7d', count(*) filter (where u.last_sign_in_at >= now() - interval '7 days'),
      'active_users_30d', count(*) filter (where u.last_sign_in_at >= now() - interval '30 days')
    )
    from auth.users u
  );
end
$$;

-- Decides a pending contribution. The row is locked first, so of two
-- moderators deciding at once the second waits and then finds it decided.
create function public.approve_contribution(
  p_contribution_id uuid,
  p_action text,
  p_comment text default null,
  p_wazn_code text default null,
  p_syllables text default null,
  p_word text default null
) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_caller uuid := auth.uid();
  v_row public.contributions%rowtype;
  v_word text;
  v_code text;
  v_version bigint;
begin
  if v_caller is null or private.caller_role() <> 'super_admin' then
    raise exception 'not authorized: super_admin role required' using errcode = '42501';
  end if;
  if p_action is null or p_action not in ('approved', 'rejected') then
    raise exception 'invalid action: %', coalesce(p_action, 'null');
  end if;

  select * into v_row from public.contributions where id = p_contribution_id for update;
  if not found then
    raise exception 'contribution not found';
  end if;
  if v_row.status <> 'pending' then
    raise exception 'already decided (%)', v_row.status;
  end if;

  update public.contributions
     set status = p_action, admin_comment = p_comment, decided_by = v_caller, decided_at = now()
   where id = v_row.id;
  insert into public.decision_log (contribution_id, actor, action, comment)
  values (v_row.id, v_caller, p_action, p_comment);

  if p_action = 'approved' then
    v_word := coalesce(nullif(btrim(p_word), ''), btrim(v_row.word));
    v_code := coalesce(nullif(btrim(p_wazn_code), ''), nullif(btrim(v_row.submitted_wazn), ''));
    -- A reviewer who changed the word or its codes leaves that on record.
    if v_word <> btrim(v_row.word) or v_code is distinct from nullif(btrim(v_row.submitted_wazn), '') then
      insert into public.decision_log (contribution_id, actor, action, comment)
      values (v_row.id, v_caller, 'edited',
              btrim(v_row.word) || ' = ' || coalesce(nullif(btrim(v_row.submitted_wazn), ''), '') || ' → ' || v_word || ' = ' || coalesce(v_code, ''));
    end if;
    -- A report approved without codes has nothing to publish.
    if v_code is not null then
      v_version := nextval('public.dictionary_version_seq');
      insert into public.dictionary_updates (word, wazn_code, syllables, version, approved_by, approved_at)
      values (v_word, v_code, nullif(btrim(p_syllables), ''), v_version, v_caller, now())
      on conflict (word) do update
        set wazn_code = excluded.wazn_code,
            syllables = excluded.syllables,
            version = excluded.version,
            approved_by = excluded.approved_by,
            approved_at = excluded.approved_at;
      insert into public.decision_log (contribution_id, actor, action, comment)
      values (v_row.id, v_caller, 'published', v_word || ' = ' || v_code);
    end if;
  end if;

  return jsonb_build_object('id', v_row.id, 'status', p_action, 'version', v_version);
end
$$;

-- Sets a feedback item's review status and answers how many rows changed;
-- an id that matches nothing is refused rather than reported as success.
create function public.set_feedback_status(p_feedback_id bigint, p_status text) returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_count integer;
begin
  if auth.uid() is null or not private.has_permission('feedback') then
    raise exception 'not authorized' using errcode = '42501';
  end if;
  if p_status is null or p_status not in ('new', 'reviewed', 'done', 'spam') then
    raise exception 'invalid status: %', coalesce(p_status, 'null');
  end if;
  update public.feedback set status = p_status where id = p_feedback_id;
  get diagnostics v_count = row_count;
  if v_count = 0 then
    raise exception 'feedback not found' using errcode = 'P0002';
  end if;
  return v_count;
end
$$;

-- Signed-in users only: revoke the defaults (PUBLIC and, on hosted projects,
-- anon) before granting.
revoke all on function
  public.my_role_and_permissions(),
  public.list_role_permissions(),
  public.set_user_role(uuid, text),
  public.update_role_permissions(text, boolean, boolean, boolean),
  public.get_admin_user_stats(),
  public.approve_contribution(uuid, text, text, text, text, text),
  public.set_feedback_status(bigint, text)
  from public, anon, authenticated;

grant execute on function
  public.my_role_and_permissions(),
  public.list_role_permissions(),
  public.set_user_role(uuid, text),
  public.update_role_permissions(text, boolean, boolean, boolean),
  public.get_admin_user_stats(),
  public.approve_contribution(uuid, text, text, text, text, text),
  public.set_feedback_status(bigint, text)
  to authenticated, service_role;
