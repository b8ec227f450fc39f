// Adversarial checks of the access rules, run against real Postgres: embedded
// PGlite by default, or the server named by TOLVARINE_DATABASE_URL (CI runs
// this file once against Debian's PostgreSQL). Every check goes through the
// API roles with JWT claims set, exactly as requests do.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Sql } from '../server/db';
import { openBackendDatabase, setRoleByEmail, type BackendRole } from '../server/local_backend';
import { asCaller } from '../server/rest';

/**
 * The one handle the whole suite shares, assigned in beforeAll. A query sent straight through it
 * skips asCaller, so tests use it for setup and for reading what is really stored, including rows
 * that the caller under test cannot see.
 */
let db: Database;
// Unique per run, so a shared PostgreSQL database can hold earlier runs' rows.
const run = randomUUID().slice(0, 8);

/**
 * The id is the auth.users uuid in text form. It serves both as the sub claim and as the value
 * compared with user_id columns, which the queries also cast to text.
 */
interface TestUser {
  id: string;
  email: string;
}

/**
 * Inserts straight into auth.users with the address already confirmed. It writes no row to
 * public.profiles, yet the profile tests expect one with role user, so the insert alone has to
 * bring it about. The address is built from the name and the run id, so give each account in a run
 * its own name: the role step finds the account by that address.
 */
async function makeUser(name: string, role: BackendRole = 'user'): Promise<TestUser> {
  const email = `${name}-${run}@example.com`;
  const r = await db.query(`insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id::text as id`, [email]);
  if (role !== 'user') await setRoleByEmail(db, email, role);
  return { id: String(r.rows[0].id), email };
}

/**
 * Runs fn as one API caller: null means anon with no sub claim, a user means authenticated with
 * their id as sub. The role claim is authenticated for a super admin and a plain user alike, so
 * what sets them apart has to come from the database and not from the token.
 */
function as<T>(user: TestUser | null, fn: (sql: Sql) => Promise<T>): Promise<T> {
  const caller = user
    ? { role: 'authenticated' as const, claims: { sub: user.id, role: 'authenticated', email: user.email } }
    : { role: 'anon' as const, claims: { role: 'anon' } };
  return asCaller(db, caller, { method: 'POST', path: '/test' }, fn);
}

/** The refusal's message; fails the test when the call succeeds. */
async function refusal(p: Promise<unknown>): Promise<string> {
  // Only the awaited call sits inside the try. The throw for an unexpected success comes after it;
  // inside, the catch would swallow it and hand its text back as if it were a refusal.
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected the call to be refused');
}

/**
 * Wraps the call in to_json and a text cast, so a number, an object or a list all come back as one
 * string to parse; a SQL null ends up as null. Only the first row is read, so a function that
 * gives a list must return it as a single JSON value. The call is pasted into the statement as it
 * stands, so varying values belong in params as $1, $2 and so on.
 */
function rpc(user: TestUser | null, call: string, params: unknown[] = []): Promise<unknown> {
  return as(user, async (sql) => (await sql.query(`select to_json(${call})::text as r`, params)).rows[0].r).then((r) =>
    JSON.parse(String(r)),
  );
}

/**
 * Submits a contribution as the given user and returns its id. The insert names just the columns
 * present in the row object, which matters because Postgres checks insert rights per named column,
 * and columns left out are filled by the server. json_populate_record turns the JSON values into
 * the column types.
 */
async function contribute(user: TestUser, word: string, extra: Record<string, unknown> = {}): Promise<string> {
  // The spread comes last so that extra can replace a default or add a column: { status:
  // 'approved' } overrides pending, while { decided_by: ... } makes the insert name one more
  // column.
  const row = { user_id: user.id, client_uuid: randomUUID(), kind: 'new_word', word, submitted_wazn: '=-=', status: 'pending', ...extra };
  const cols = Object.keys(row);
  return as(user, async (sql) => {
    const r = await sql.query(
      `insert into public.contributions (${cols.join(', ')}) select ${cols.join(', ')}
         from json_populate_record(null::public.contributions, $1::json) returning id::text as id`,
      [JSON.stringify(row)],
    );
    return String(r.rows[0].id);
  });
}

/**
 * These six accounts are shared by every block below, so a test must not leave their roles
 * changed; one that needs to promote somebody makes its own account, as the carol test does.
 */
let alice: TestUser;
let bob: TestUser;
let moderator: TestUser;
let admin: TestUser;
/**
 * There are two super admins so that a second decision on a contribution can come from a different
 * person than the first.
 */
let boss: TestUser;
let boss2: TestUser;

// The database has to be open before the first account is made. The six accounts made here are
// also the reason for the lower bound of 6 in the profile and statistics checks.
beforeAll(async () => {
  db = await openBackendDatabase({ inMemory: true, databaseUrl: process.env.TOLVARINE_DATABASE_URL });
  alice = await makeUser('alice');
  bob = await makeUser('bob');
  moderator = await makeUser('mod', 'moderator');
  admin = await makeUser('admin', 'admin');
  boss = await makeUser('boss', 'super_admin');
  boss2 = await makeUser('boss2', 'super_admin');
});

afterAll(async () => {
  // If opening the database failed, db is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await db?.close();
});

describe('schema guarantees', () => {
  it('runs on the database it was pointed at', () => {
    // Guards against a run that was meant for the PostgreSQL server but went to the embedded
    // database and passed there.
    expect(db.kind).toBe(process.env.TOLVARINE_DATABASE_URL ? 'postgres' : 'pglite');
  });

  it('has row security on every table of public', async () => {
    // Selects the offenders, ordinary (r) and partitioned (p) tables without row security, so a
    // failure shows their names. A new table in public is covered without touching this test.
    const r = await db.query(
      `select relname from pg_class where relnamespace = 'public'::regnamespace and relkind in ('r', 'p') and not relrowsecurity`,
    );
    expect(r.rows).toEqual([]);
  });

  it('makes every procedure SECURITY DEFINER with a pinned search_path, callable by signed-in users only, without dynamic SQL', async () => {
    // Reads the properties from the catalog instead of calling the functions. The backslashes are
    // doubled for the template literal, so Postgres receives \mexecute\M, which matches execute as
    // a whole word in any letter case, even inside a comment in the function body. A function
    // without settings has a null proconfig, which coalesce turns into empty text.
    const r = await db.query(`
      select p.proname as name, p.prosecdef as definer,
             coalesce(array_to_string(p.proconfig, ','), '') as config,
             has_function_privilege('anon', p.oid, 'execute') as anon_can,
             has_function_privilege('authenticated', p.oid, 'execute') as user_can,
             p.prosrc ~* '\\mexecute\\M' as dynamic
        from pg_proc p where p.pronamespace in ('public'::regnamespace, 'private'::regnamespace)
       order by p.proname`);
    const byName = Object.fromEntries(r.rows.map((x) => [String(x.name), x]));
    // The functions clients call must meet the strict form: an empty search_path, no dynamic SQL
    // and execute rights for signed-in users. A name missing from the catalog fails as well, since
    // its entry is undefined.
    for (const name of ['approve_contribution', 'get_admin_user_stats', 'my_role_and_permissions', 'list_role_permissions', 'set_user_role', 'update_role_permissions', 'set_feedback_status']) {
      expect(byName[name], name).toMatchObject({ definer: true, anon_can: false, user_can: true, dynamic: false });
      expect(String(byName[name].config), name).toContain('search_path=""');
    }
    // Walks the rows and not the map, so functions sharing a name are each checked. This also
    // takes in the private schema, where the demand is looser: any pinned search_path will do, and
    // whether signed-in users may execute is not asserted.
    for (const row of r.rows) {
      expect(row.definer, String(row.name)).toBe(true);
      expect(row.anon_can, String(row.name)).toBe(false);
      expect(String(row.config), String(row.name)).toContain('search_path');
    }
  });

  it('seeds the four roles in order', async () => {
    // Has to be asked by a super admin: the function needs the role-assignment right, and an admin
    // is refused further down.
    const roles = (await rpc(boss, 'public.list_role_permissions()')) as { role: string }[];
    expect(roles.map((x) => x.role)).toEqual(['super_admin', 'admin', 'moderator', 'user']);
  });
});

describe('anon', () => {
  it.each(['user_data', 'contributions', 'dictionary_updates', 'feedback', 'profiles', 'decision_log', 'role_permissions'])(
    'reads nothing from %s',
    async (table) => {
      // The message matters: permission denied means anon has no select right on the table. Row
      // policies alone would give an empty result without an error, and this check would then
      // fail.
      expect(await refusal(as(null, (sql) => sql.query(`select * from public.${table}`)))).toMatch(/permission denied/);
    },
  );

  it.each([
    'public.my_role_and_permissions()',
    'public.list_role_permissions()',
    'public.get_admin_user_stats()',
    `public.set_user_role('00000000-0000-0000-0000-000000000000', 'user')`,
    `public.update_role_permissions('user', true, true, true)`,
    `public.approve_contribution('00000000-0000-0000-0000-000000000000', 'approved')`,
    `public.set_feedback_status(1, 'done')`,
  ])('cannot call %s', async (call) => {
    // Here the refusal comes from the missing execute right, before the function body runs. A
    // signed-in user without the needed role gets past that point and is told not authorized by
    // the function itself.
    expect(await refusal(rpc(null, call))).toMatch(/permission denied/);
  });

  it('cannot write feedback or contributions', async () => {
    expect(await refusal(as(null, (sql) => sql.query(`insert into public.feedback (message) values ('x')`)))).toMatch(/permission denied/);
    expect(
      await refusal(as(null, (sql) => sql.query(`insert into public.contributions (client_uuid, kind, word) values ('x', 'new_word', 'y')`))),
    ).toMatch(/permission denied/);
  });
});

describe('user_data', () => {
  // The acting user and the owner written to the row are separate arguments, so a test can try to
  // write in somebody else's name. A conflict needs both user_id and client_uuid to match. The
  // update list includes the two key columns, so the caller needs update rights on them as well.
  const upsert = (user: TestUser, owner: string, uuid: string, payload: object) =>
    as(user, (sql) =>
      sql.query(
        `insert into public.user_data (user_id, client_uuid, entity_type, payload, updated_at)
         values ($1::uuid, $2, 'poem', $3::jsonb, '2026-01-02T03:04:05.678')
         on conflict (user_id, client_uuid) do update set user_id = excluded.user_id, client_uuid = excluded.client_uuid,
           entity_type = excluded.entity_type, payload = excluded.payload, updated_at = excluded.updated_at`,
        [owner, uuid, JSON.stringify(payload)],
      ),
    );

  it('lets a user upsert and read their own rows, with the time as written', async () => {
    const uuid = randomUUID();
    await upsert(alice, alice.id, uuid, { v: 1 });
    // The same uuid again takes the conflict path: a single row must remain, holding v 2.
    await upsert(alice, alice.id, uuid, { v: 2 });
    const rows = await as(alice, async (sql) =>
      (await sql.query(`select payload, to_json(updated_at) #>> '{}' as t from public.user_data where client_uuid = $1`, [uuid])).rows,
    );
    expect(rows).toEqual([{ payload: { v: 2 }, t: '2026-01-02T03:04:05.678' }]);
  });

  // The text must survive unchanged. A timestamp column would print .100 as .1, so the first value
  // fails if the column ever becomes one; the others cover no fraction and full microseconds.
  it.each(['2026-12-21T16:00:00.100', '2026-12-21T16:00:00', '2026-01-31T23:59:59.999999'])('gives back updated_at %s as sent', async (t) => {
    const uuid = randomUUID();
    await as(alice, (sql) =>
      sql.query(`insert into public.user_data (user_id, client_uuid, entity_type, payload, updated_at) values ($1::uuid, $2, 'local_word', '{}', $3)`, [alice.id, uuid, t]),
    );
    const back = await as(alice, async (sql) => (await sql.query(`select to_json(updated_at) #>> '{}' as t from public.user_data where client_uuid = $1`, [uuid])).rows);
    expect(back).toEqual([{ t }]);
  });

  // Each value breaks the accepted form in its own way: a zone suffix, a space in place of the T,
  // no date at all, and a well-shaped time with month 13, which shows that the shape alone is not
  // enough.
  it.each(['2026-12-21T16:00:00Z', '2026-12-21 16:00:00', 'yesterday', '2026-13-01T00:00:00'])('refuses updated_at %s', async (t) => {
    expect(
      await refusal(
        as(alice, (sql) =>
          sql.query(`insert into public.user_data (user_id, client_uuid, entity_type, payload, updated_at) values ($1::uuid, $2, 'poem', '{}', $3)`, [alice.id, randomUUID(), t]),
        ),
      ),
    ).toMatch(/check constraint/);
  });

  it('hides and protects one user’s rows from another', async () => {
    const uuid = randomUUID();
    await upsert(alice, alice.id, uuid, { secret: true });
    // Three kinds of protection show up from here on. Reads and updates silently skip rows the
    // policies hide, giving no rows and a count of 0; writing a row that names alice as owner
    // raises a row-level security error; delete is refused outright for want of the privilege.
    const seen = await as(bob, async (sql) => (await sql.query(`select * from public.user_data where client_uuid = $1`, [uuid])).rows);
    expect(seen).toEqual([]);
    expect(await refusal(upsert(bob, alice.id, uuid, { overwritten: true }))).toMatch(/row-level security/);
    const changed = await as(bob, (sql) => sql.query(`update public.user_data set payload = '{}' where client_uuid = $1`, [uuid]));
    expect(changed.affectedRows).toBe(0);
    expect(await refusal(as(bob, (sql) => sql.query(`delete from public.user_data where client_uuid = $1`, [uuid])))).toMatch(/permission denied/);
    // Read outside the policies, because bob's empty results alone would not prove that alice's
    // row is intact.
    const still = await db.query(`select payload from public.user_data where client_uuid = $1`, [uuid]);
    expect(still.rows).toEqual([{ payload: { secret: true } }]);
  });

  it('will not move a row to another owner', async () => {
    const uuid = randomUUID();
    await upsert(alice, alice.id, uuid, {});
    // Alice may update this row, but the new version would belong to bob, and the policy is
    // checked against the new version too.
    expect(
      await refusal(as(alice, (sql) => sql.query(`update public.user_data set user_id = $1::uuid where client_uuid = $2`, [bob.id, uuid]))),
    ).toMatch(/row-level security/);
  });
});

describe('contributions', () => {
  it('lets a user submit a pending row in their own name, filled by the server', async () => {
    const id = await contribute(alice, `لفظ-${run}-a`);
    const row = await db.query(`select status, user_id::text as user_id, created_at is not null as has_time from public.contributions where id = $1::uuid`, [id]);
    expect(row.rows[0]).toEqual({ status: 'pending', user_id: alice.id, has_time: true });
  });

  // The expected message tells the two layers apart. Columns a client may fill, status and
  // user_id, are refused by the row policy when the value is wrong; the other columns may not be
  // named in an insert at all, whatever the value.
  it.each([
    ['status', { status: 'approved' }, /row-level security/],
    ['user_id', { user_id: 'BOB' }, /row-level security/],
    ['decided_by', { decided_by: 'ALICE' }, /permission denied/],
    ['decided_at', { decided_at: '2026-01-01T00:00:00Z' }, /permission denied/],
    ['admin_comment', { admin_comment: 'ok' }, /permission denied/],
    ['id', { id: '00000000-0000-0000-0000-000000000001' }, /permission denied/],
    ['created_at', { created_at: '2000-01-01T00:00:00Z' }, /permission denied/],
  ])('refuses a forged %s', async (_name, forged, why) => {
    // The it.each table is built while tests are being collected, before beforeAll has made the
    // accounts, so it can only carry the markers BOB and ALICE; they become real ids here.
    const extra = Object.fromEntries(
      Object.entries(forged).map(([k, v]) => [k, v === 'BOB' ? bob.id : v === 'ALICE' ? alice.id : v]),
    );
    expect(await refusal(contribute(alice, `لفظ-${run}-forged`, extra))).toMatch(why);
  });

  it('shows a user only their own rows; reviewers see all', async () => {
    const id = await contribute(alice, `لفظ-${run}-b`);
    const byBob = await as(bob, async (sql) => (await sql.query(`select id from public.contributions where id = $1::uuid`, [id])).rows);
    expect(byBob).toEqual([]);
    const byMod = await as(moderator, async (sql) => (await sql.query(`select id::text from public.contributions where id = $1::uuid`, [id])).rows);
    expect(byMod).toEqual([{ id }]);
  });

  it('lets no client change a row directly', async () => {
    const id = await contribute(alice, `لفظ-${run}-c`);
    // Even a super admin is refused: a decision goes through approve_contribution, which also
    // writes the log.
    for (const who of [alice, moderator, boss]) {
      expect(
        await refusal(as(who, (sql) => sql.query(`update public.contributions set status = 'approved' where id = $1::uuid`, [id]))),
      ).toMatch(/permission denied/);
    }
  });
});

describe('profiles and roles', () => {
  it('shows a user only their own profile; role assigners see all', async () => {
    // There is no where clause on purpose: the policy alone must narrow the result to the caller's
    // own row.
    const own = await as(alice, async (sql) => (await sql.query(`select id::text as id, role from public.profiles`)).rows);
    expect(own).toEqual([{ id: alice.id, role: 'user' }]);
    const all = await as(boss, async (sql) => (await sql.query(`select count(*)::int as n from public.profiles`)).rows[0].n);
    // A lower bound, because carol's account and rows of earlier runs in a shared database may add
    // to the six.
    expect(all).toBeGreaterThanOrEqual(6);
    // The admin holds the users right but not the role-assignment right: own row only.
    const byAdmin = await as(admin, async (sql) => (await sql.query(`select id::text as id, role from public.profiles`)).rows);
    expect(byAdmin).toEqual([{ id: admin.id, role: 'admin' }]);
    const byMod = await as(moderator, async (sql) => (await sql.query(`select count(*)::int as n from public.profiles`)).rows[0].n);
    expect(byMod).toBe(1);
  });

  it('lets nobody raise their own role', async () => {
    expect(
      await refusal(as(alice, (sql) => sql.query(`update public.profiles set role = 'super_admin' where id = $1::uuid`, [alice.id]))),
    ).toMatch(/permission denied/);
    expect(
      await refusal(as(alice, (sql) => sql.query(`insert into public.profiles (id, role) values (gen_random_uuid(), 'super_admin')`))),
    ).toMatch(/permission denied/);
    expect(await refusal(rpc(alice, `public.set_user_role($1::uuid, 'super_admin')`, [alice.id]))).toMatch(/not authorized/);
    expect(await refusal(rpc(admin, `public.set_user_role($1::uuid, 'super_admin')`, [admin.id]))).toMatch(/not authorized/);
    // The boss does hold the assignment right, so this refusal comes from a separate rule: nobody
    // changes their own role, not even downwards.
    expect(await refusal(rpc(boss, `public.set_user_role($1::uuid, 'user')`, [boss.id]))).toMatch(/own role/);
    expect(await refusal(rpc(alice, `public.update_role_permissions('user', true, true, true)`))).toMatch(/not authorized/);
    const role = await db.query(`select role from public.profiles where id = $1::uuid`, [alice.id]);
    expect(role.rows[0].role).toBe('user');
  });

  it('lets a super admin give roles and change other roles’ permissions, never the super admin’s', async () => {
    // A fresh account, so the promotion does not disturb alice or bob, whose plain role other
    // tests rely on.
    const carol = await makeUser('carol');
    expect(await rpc(boss, `public.set_user_role($1::uuid, 'moderator')`, [carol.id])).toMatchObject({ role: 'moderator' });
    // Carol's claims are the same as before the promotion, so the new role must have been read
    // from the database at the time of the call.
    expect(await rpc(carol, 'public.my_role_and_permissions()')).toEqual({
      role: 'moderator',
      permissions: { submissions: true, feedback: false, users: false, assign_roles: false },
    });
    // Role names are case-sensitive: admin exists, Admin does not.
    expect(await refusal(rpc(boss, `public.set_user_role($1::uuid, 'Admin')`, [carol.id]))).toMatch(/invalid role/);
    expect(await refusal(rpc(boss, `public.update_role_permissions('super_admin', false, false, false)`))).toMatch(
      /super_admin permissions are fixed/,
    );
    expect(await refusal(rpc(boss, `public.update_role_permissions('janitor', true, true, true)`))).toMatch(/invalid role/);
    const message = `for carol ${run}`;
    await as(alice, (sql) => sql.query(`insert into public.feedback (message, user_id) values ($1, $2::uuid)`, [message, alice.id]));
    const carolSees = () =>
      as(carol, async (sql) => (await sql.query(`select count(*)::int as n from public.feedback where message = $1`, [message])).rows[0].n);
    expect(await carolSees()).toBe(0);
    // The flags are submissions, feedback and users, in that order. Turning on the second lifts
    // carol's count from 0 to 1, and turning it off brings it back to 0. The setting belongs to
    // the role and not to carol, so the finally must restore it even after a failure: later tests
    // expect moderators to have no feedback right.
    try {
      await rpc(boss, `public.update_role_permissions('moderator', true, true, false)`);
      expect(await carolSees()).toBe(1);
    } finally {
      await rpc(boss, `public.update_role_permissions('moderator', true, false, false)`);
    }
    expect(await carolSees()).toBe(0);
  });

  it('answers each caller with their own role and flags', async () => {
    expect(await rpc(alice, 'public.my_role_and_permissions()')).toEqual({
      role: 'user',
      permissions: { submissions: false, feedback: false, users: false, assign_roles: false },
    });
    expect(await rpc(boss, 'public.my_role_and_permissions()')).toEqual({
      role: 'super_admin',
      permissions: { submissions: true, feedback: true, users: true, assign_roles: true },
    });
    expect(await rpc(admin, 'public.my_role_and_permissions()')).toEqual({
      role: 'admin',
      permissions: { submissions: true, feedback: true, users: true, assign_roles: false },
    });
    expect(await refusal(rpc(admin, 'public.list_role_permissions()'))).toMatch(/not authorized/);
    // Without the role-assignment right, no role changes hands, not even another user's.
    expect(await refusal(rpc(admin, `public.set_user_role($1::uuid, 'moderator')`, [bob.id]))).toMatch(/not authorized/);
    expect(await refusal(rpc(admin, `public.update_role_permissions('moderator', true, true, true)`))).toMatch(/not authorized/);
    expect((await db.query(`select role from public.profiles where id = $1::uuid`, [bob.id])).rows).toEqual([{ role: 'user' }]);
    expect(await rpc(moderator, 'public.my_role_and_permissions()')).toEqual({
      role: 'moderator',
      permissions: { submissions: true, feedback: false, users: false, assign_roles: false },
    });
  });

  it('gives user statistics to holders of the users permission only', async () => {
    const stats = (await rpc(admin, 'public.get_admin_user_stats()')) as Record<string, number>;
    // Compares the full set of names, so an added or dropped figure fails; sorting makes the order
    // of the keys irrelevant.
    expect(Object.keys(stats).sort()).toEqual(['active_users_30d', 'active_users_7d', 'new_signups_30d', 'new_signups_7d', 'total_users']);
    expect(stats.total_users).toBeGreaterThanOrEqual(6);
    expect(await refusal(rpc(moderator, 'public.get_admin_user_stats()'))).toMatch(/not authorized/);
  });
});

describe('approve_contribution', () => {
  // Decides a contribution as the given user, with a fixed comment and syllables. Leaving out code
  // sends null, and the pattern submitted with the contribution then stands.
  const decide = (who: TestUser, id: string, action: string, extra: { code?: string; word?: string } = {}) =>
    rpc(who, `public.approve_contribution(p_contribution_id => $1::uuid, p_action => $2, p_comment => 'ok', p_wazn_code => $3, p_syllables => 'a-b', p_word => $4)`, [
      id,
      action,
      extra.code ?? null,
      extra.word ?? null,
    ]);

  it('refuses a moderator without the right, with the mapped fragment', async () => {
    const id = await contribute(alice, `لفظ-${run}-m`);
    // The moderator role does carry the submissions permission, which lets it read contributions;
    // deciding them takes super_admin.
    const msg = await refusal(decide(moderator, id, 'approved'));
    expect(msg).toMatch(/not authorized/);
    expect(msg).toMatch(/super_admin role required/);
    expect(await refusal(decide(alice, id, 'approved'))).toMatch(/not authorized/);
  });

  it('publishes an approved word with a rising version and logs the decision; a second decision is refused', async () => {
    const word1 = `لفظ-${run}-p1`;
    const word2 = `لفظ-${run}-p2`;
    const id1 = await contribute(alice, word1);
    const id2 = await contribute(bob, word2);
    // The code ==- differs from the submitted =-=, so this decision counts as an edit and logs
    // approved, edited and published. The next one passes no code, publishes =-= as submitted and
    // logs only approved and published.
    await decide(boss, id1, 'approved', { code: '==-' });
    await decide(boss, id2, 'approved');
    // Ordering by version puts the word approved first at index 0, which the comparison of
    // versions below depends on. Reading as bob also shows that a published word reaches users who
    // did not submit it.
    const published = await as(bob, async (sql) =>
      (await sql.query(`select word, wazn_code, syllables, version::int as version, approved_by::text as by from public.dictionary_updates where word = any($1::text[]) order by version`, [
        [word1, word2],
      ])).rows,
    );
    expect(published).toEqual([
      { word: word1, wazn_code: '==-', syllables: 'a-b', version: expect.any(Number), by: boss.id },
      { word: word2, wazn_code: '=-=', syllables: 'a-b', version: expect.any(Number), by: boss.id },
    ]);
    expect(Number(published[1].version)).toBeGreaterThan(Number(published[0].version));

    // Sorted by action name, so the order is alphabetical and says nothing about the order in
    // which the entries were written.
    const log = await as(moderator, async (sql) =>
      (await sql.query(`select action, actor::text as actor from public.decision_log where contribution_id = $1::uuid order by action`, [id1])).rows,
    );
    expect(log).toEqual([
      { action: 'approved', actor: boss.id },
      { action: 'edited', actor: boss.id },
      { action: 'published', actor: boss.id },
    ]);
    const unchanged = await db.query(`select action from public.decision_log where contribution_id = $1::uuid order by action`, [id2]);
    expect(unchanged.rows.map((r) => r.action)).toEqual(['approved', 'published']);
    const mine = await as(alice, async (sql) =>
      (await sql.query(`select status, admin_comment, decided_by::text as by from public.contributions where id = $1::uuid`, [id1])).rows,
    );
    expect(mine).toEqual([{ status: 'approved', admin_comment: 'ok', by: boss.id }]);

    // Neither another super admin nor a different action reopens a decided contribution.
    expect(await refusal(decide(boss2, id1, 'rejected'))).toMatch(/already decided/);
  });

  it('re-publishing a word replaces it under a higher version', async () => {
    const word = `لفظ-${run}-again`;
    await decide(boss, await contribute(alice, word), 'approved', { code: '==' });
    const v1 = Number((await db.query(`select version from public.dictionary_updates where word = $1`, [word])).rows[0].version);
    // A separate contribution from another user for the same word. Approving it must overwrite the
    // published row, leaving one row with =- in place of ==, under a new version number.
    await decide(boss, await contribute(bob, word, { kind: 'correction' }), 'approved', { code: '=-' });
    const after = (await db.query(`select version, wazn_code from public.dictionary_updates where word = $1`, [word])).rows;
    expect(after).toHaveLength(1);
    expect(after[0].wazn_code).toBe('=-');
    expect(Number(after[0].version)).toBeGreaterThan(v1);
  });

  it('rejecting publishes nothing', async () => {
    const word = `لفظ-${run}-rej`;
    const id = await contribute(alice, word);
    await decide(boss, id, 'rejected');
    expect((await db.query(`select 1 from public.dictionary_updates where word = $1`, [word])).rows).toEqual([]);
    expect((await db.query(`select action from public.decision_log where contribution_id = $1::uuid`, [id])).rows).toEqual([{ action: 'rejected' }]);
  });

  it.each([
    ['an unknown action', 'maybe', /invalid action/],
    ['an unknown contribution', 'approved', /contribution not found/],
  ])('refuses %s', async (what, action, why) => {
    // Each case has a single fault: the unknown action is tried on a real pending row, and the
    // unknown id comes with a valid action, so the message can only stem from the fault being
    // tested.
    const id = what === 'an unknown contribution' ? randomUUID() : await contribute(alice, `لفظ-${run}-x-${action}`);
    expect(await refusal(decide(boss, id, action))).toMatch(why);
  });

  it('lets only one of two simultaneous decisions through', async () => {
    const id = await contribute(alice, `لفظ-${run}-race`);
    // One of the two is expected to reject, so allSettled is needed to see both outcomes. Which
    // one wins is not fixed, hence the checks count results and never name a winner.
    const results = await Promise.allSettled([decide(boss, id, 'approved'), decide(boss2, id, 'rejected')]);
    const ok = results.filter((r) => r.status === 'fulfilled');
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(ok).toHaveLength(1);
    expect(failed).toHaveLength(1);
    expect(String(failed[0].reason.message)).toMatch(/already decided/);
    // Counts only the verdicts. If the approval wins, the log also holds a published entry, which
    // would make a plain count depend on the winner.
    const log = await db.query(`select count(*)::int as n from public.decision_log where contribution_id = $1::uuid and action in ('approved', 'rejected')`, [id]);
    expect(log.rows[0].n).toBe(1);
  });
});

describe('feedback', () => {
  // Names only the columns given, as contribute does, but returns no id: the sender cannot read
  // feedback back, and a returning clause would need that right.
  const send = (who: TestUser, row: Record<string, unknown>) => {
    const cols = Object.keys(row);
    return as(who, (sql) =>
      sql.query(`insert into public.feedback (${cols.join(', ')}) select ${cols.join(', ')} from json_populate_record(null::public.feedback, $1::json)`, [
        JSON.stringify(row),
      ]),
    );
  };

  it('takes a user’s message with the server’s status and time, hidden from other users', async () => {
    const message = `پیغام ${run}`;
    await send(alice, { kind: 'feedback', message, name: null, user_id: alice.id, app_version: '1.5.31+40', rating: 4 });
    const row = (await db.query(`select status, created_at is not null as t from public.feedback where message = $1`, [message])).rows;
    expect(row).toEqual([{ status: 'new', t: true }]);
    // An empty result even for the author: reading feedback takes the feedback right, which admin
    // has and a plain user lacks.
    expect(await as(alice, async (sql) => (await sql.query(`select * from public.feedback where message = $1`, [message])).rows)).toEqual([]);
    expect(await as(admin, async (sql) => (await sql.query(`select status from public.feedback where message = $1`, [message])).rows)).toEqual([
      { status: 'new' },
    ]);
  });

  it.each([
    ['status', { status: 'done' }, /permission denied/],
    ['user_id', { user_id: 'BOB' }, /row-level security/],
    ['id', { id: 999999 }, /permission denied|non-DEFAULT/],
  ])('refuses a forged %s', async (_n, forged, why) => {
    const extra = Object.fromEntries(Object.entries(forged).map(([k, v]) => [k, v === 'BOB' ? bob.id : v]));
    // The forged field is spread last, so it replaces the valid user_id or adds a column. For id
    // two messages are accepted, because Postgres may refuse either for the missing column right
    // or because the value is generated.
    expect(await refusal(send(alice, { kind: 'feedback', message: 'x', user_id: alice.id, ...extra }))).toMatch(why);
  });

  it('set_feedback_status reports the rows changed, refuses an unknown id, a bad status and a user without the right', async () => {
    const message = `status ${run}`;
    await send(bob, { kind: 'feature_request', message, user_id: bob.id });
    // Looked up directly, since the insert gives no id back and bob cannot see the row.
    const id = Number((await db.query(`select id from public.feedback where message = $1`, [message])).rows[0].id);
    expect(await rpc(admin, `public.set_feedback_status($1::bigint, 'reviewed')`, [id])).toBe(1);
    expect((await db.query(`select status from public.feedback where id = $1`, [id])).rows[0].status).toBe('reviewed');
    // The status is valid here and the id is real in the next call, so each refusal has one cause.
    // The last call fails on the right alone, which holds only while moderators lack the feedback
    // permission.
    expect(await refusal(rpc(admin, `public.set_feedback_status($1::bigint, 'done')`, [id + 1_000_000]))).toMatch(/feedback not found/);
    expect(await refusal(rpc(admin, `public.set_feedback_status($1::bigint, 'lost')`, [id]))).toMatch(/invalid status/);
    expect(await refusal(rpc(moderator, `public.set_feedback_status($1::bigint, 'spam')`, [id]))).toMatch(/not authorized/);
  });
});

describe('dictionary_updates', () => {
  it('is readable by every signed-in user and writable by none', async () => {
    // A count returns a row even when nothing has been published, so this passes whatever ran
    // before it.
    await expect(as(alice, (sql) => sql.query(`select count(*) from public.dictionary_updates`))).resolves.toBeDefined();
    // Even a super admin cannot insert a word directly; the tests above publish through
    // approve_contribution, which assigns the version.
    expect(
      await refusal(as(boss, (sql) => sql.query(`insert into public.dictionary_updates (word, wazn_code, version) values ('x', '=', 1)`))),
    ).toMatch(/permission denied/);
  });
});
