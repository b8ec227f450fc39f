// The REST layer over HTTP: keys and tokens, the filters, orders, ranges and
// counts supabase-js sends, the row cap, writes, procedures, and names or
// values that try to change the SQL.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JwtKeys } from './jwt';
import { startLocalBackend, type LocalBackend } from './local_backend';

/**
 * Handed to the back end as its JWT secret in beforeAll, so the tests below can sign tokens that
 * the server takes for its own.
 */
const secret = 'rest-test-secret-0123456789-abcdefghijklmnop';
let backend: LocalBackend;
let alice: { token: string; id: string };
let bob: { token: string; id: string };

/**
 * For apikey and token, leaving the field out means the anon key, null means that the header is
 * not sent at all, and a string is sent as it stands. body is turned into JSON, while rawBody goes
 * out untouched and wins if both are given.
 */
interface Call {
  method?: string;
  token?: string | null;
  apikey?: string | null;
  headers?: Record<string, string>;
  body?: unknown;
  rawBody?: string;
}

/**
 * Sends one request and hands back the status without throwing on a refusal, so the tests can
 * assert on 4xx answers. The caller's headers are copied first, so apikey, authorization and
 * content-type overwrite any given under the same lowercase names.
 */
async function api(path: string, call: Call = {}): Promise<{ status: number; headers: Headers; json: unknown; text: string }> {
  const headers: Record<string, string> = { ...call.headers };
  const apikey = call.apikey === undefined ? backend.anonKey : call.apikey;
  if (apikey) headers.apikey = apikey;
  const token = call.token === undefined ? backend.anonKey : call.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (call.body !== undefined || call.rawBody !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.url}${path}`, {
    method: call.method ?? 'GET',
    headers,
    body: call.rawBody ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
  });
  // The body can be read only once, so it is taken as text and parsed by hand. An empty body gives
  // text '' and json null.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // Text that is not JSON leaves json null instead of failing the call, and the raw text is
    // still returned for the assertion messages.
    json = null;
  }
  return { status: res.status, headers: res.headers, json, text };
}

/**
 * Works only because beforeAll sets mailerAutoconfirm: the sign-up answer then carries a session
 * at once, with no mail to open first.
 */
async function signUp(name: string): Promise<{ token: string; id: string }> {
  const r = await api('/auth/v1/signup', { method: 'POST', body: { email: `${name}@example.com`, password: 'correct horse' } });
  const s = r.json as { access_token: string; user: { id: string } };
  return { token: s.access_token, id: s.user.id };
}

/**
 * The fixture words in version order, 1 to 5; the last test compares a whole read with this list.
 */
const words = ['الف', 'بے', 'پے', 'تے', 'ٹے'];

// The server must be up before signUp can call it. The rows go in through the database directly,
// past the REST layer. Versions 1 and 3 have null syllables, which the null filter and the null
// ordering tests count on.
beforeAll(async () => {
  backend = await startLocalBackend({ inMemory: true, config: { jwtSecret: secret, mailerAutoconfirm: true } });
  alice = await signUp('alice');
  bob = await signUp('bob');
  await backend.database.query(`
    insert into public.dictionary_updates (word, wazn_code, syllables, version)
    values ('الف', '=-', null, 1), ('بے', '=', 'ba', 2), ('پے', '==', null, 3), ('تے', '-=', 'ka', 4), ('ٹے', '=-=', 'ma', 5)`);
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

describe('keys and tokens', () => {
  // Built on the back end's own secret, so these signatures hold and a refusal comes from the
  // claims.
  const keys = new JwtKeys(secret, Date.now);

  it('refuses a request without the API key or with a foreign one', async () => {
    expect((await api('/rest/v1/dictionary_updates', { apikey: null })).status).toBe(401);
    // A well-formed anon key whose only fault is the secret that signed it.
    const foreign = await new JwtKeys('another-secret-another-secret-another', Date.now).anonKey();
    const r = await api('/rest/v1/dictionary_updates', { apikey: foreign, token: foreign });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ message: 'Invalid API key' });
  });

  // Each row holds a function, not a token, because the table is built before beforeAll has run
  // and alice has no id yet. The expired row sets iat to 1,000,000 seconds after the epoch, which
  // is in January 1970. The service role row is correctly signed and is refused for its role
  // alone.
  it.each([
    ['expired', async () => keys.sign({ sub: alice.id, role: 'authenticated', iat: 1_000_000 }, 60), 'JWT expired'],
    ['signed with another secret', async () => new JwtKeys('x'.repeat(40), Date.now).sign({ sub: alice.id, role: 'authenticated' }, 60), 'JWT could not be verified'],
    ['claiming the service role', async () => keys.sign({ role: 'service_role' }, 60), 'JWT role is not accepted here'],
    ['not a token at all', async () => 'not-a-jwt', 'JWT could not be verified'],
  ])('refuses a token %s with 401 PGRST301', async (_name, make, message) => {
    // The apikey header stays the valid anon key, so the request passes the key check and it is
    // the bearer token that gets refused.
    const r = await api('/rest/v1/dictionary_updates', { token: await make() });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ code: 'PGRST301', message });
  });

  it('refuses the auth API without the project key, except the mailed links', async () => {
    // The address and password are right, so the lack of a project key is the only ground for the
    // 401.
    const r = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'alice@example.com', password: 'correct horse' }),
    });
    expect(r.status).toBe(401);
    // A link opened from a mail cannot carry an apikey header, so this route has to answer without
    // one. Even a bad token gets a redirect, and the manual mode keeps fetch from following it and
    // hiding the 303.
    const link = await fetch(`${backend.url}/auth/v1/verify?token=nope&type=signup`, { redirect: 'manual' });
    expect(link.status).toBe(303);
  });

  it('runs an anonymous request as anon, which may read nothing', async () => {
    // The anon key goes out as both key and bearer token, so the caller is accepted as anon and
    // the refusal comes from the database's permissions. The answer is 401 here, while a signed-in
    // user refused with the same code gets 403, as the writes below show.
    const r = await api('/rest/v1/dictionary_updates');
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ code: '42501' });
  });

  it('keeps the mail outbox to requests addressed to this machine', async () => {
    const { request } = await import('node:http');
    // The connection goes to the real server each time; only the Host header changes, which is
    // what the outbox route is tested on.
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(`${backend.url}/__dev/outbox`, { headers: { host } }, (res) => {
          // Drains the body, which nobody reads, so that the response can end and release its
          // socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await status('127.0.0.1')).toBe(200);
    expect(await status('localhost:54321')).toBe(200);
    expect(await status('evil.example')).toBe(404);
  });

  it('answers the browser’s preflight', async () => {
    // A browser sends a preflight without the custom headers it asks about, so it has to be
    // answered before any key is demanded.
    const res = await fetch(`${backend.url}/rest/v1/user_data`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey');
    // Scripts on another origin can read this header only when it is exposed, and the client
    // library takes its row counts from it.
    expect(res.headers.get('access-control-expose-headers')).toContain('content-range');
  });
});

describe('reads', () => {
  // Reads as alice and returns just the words. The response text is passed as the assertion
  // message, so a failing filter shows the server's error body and not only a wrong status.
  const read = async (query: string) => {
    const r = await api(`/rest/v1/dictionary_updates?select=word&${query}`, { token: alice.token });
    expect(r.status, r.text).toBe(200);
    return (r.json as { word: string }[]).map((x) => x.word);
  };

  // Each row whose result has several words also names an order, since SQL promises none without
  // it. The star is the wildcard of like: *-* matches the codes =-, -= and =-=, so versions 1, 4
  // and 5. With syllables.desc.nullslast the values run ma, ka, ba, and the two nulls follow by
  // version, 1 then 3; with nullsfirst and version.desc the nulls lead as 3 then 1.
  it.each([
    ['eq', 'word=eq.بے', ['بے']],
    ['neq', 'word=neq.بے&order=version.asc', ['الف', 'پے', 'تے', 'ٹے']],
    ['gt', 'version=gt.3&order=version.asc', ['تے', 'ٹے']],
    ['gte', 'version=gte.3&order=version.asc', ['پے', 'تے', 'ٹے']],
    ['lt', 'version=lt.2', ['الف']],
    ['lte', 'version=lte.2&order=version.asc', ['الف', 'بے']],
    ['like', 'wazn_code=like.*-*&order=version.asc', ['الف', 'تے', 'ٹے']],
    ['like is case-sensitive', 'syllables=like.M*', []],
    ['ilike', 'syllables=ilike.M*', ['ٹے']],
    ['in', 'version=in.(1,5)&order=version.asc', ['الف', 'ٹے']],
    ['in with quoted items', 'word=in.("بے","پے")&order=version.asc', ['بے', 'پے']],
    ['is null', 'syllables=is.null&order=version.asc', ['الف', 'پے']],
    ['not', 'syllables=not.is.null&order=version.asc', ['بے', 'تے', 'ٹے']],
    ['two filters on one column', 'version=gt.1&version=lt.4&order=version.asc', ['بے', 'پے']],
    ['order desc nullslast', 'order=syllables.desc.nullslast,version.asc', ['ٹے', 'تے', 'بے', 'الف', 'پے']],
    ['order asc nullsfirst', 'order=syllables.asc.nullsfirst,version.desc', ['پے', 'الف', 'بے', 'تے', 'ٹے']],
    ['limit and offset', 'order=version.asc&limit=2&offset=1', ['بے', 'پے']],
  ])('%s', async (_name, query, expected) => {
    expect(await read(query)).toEqual(expected);
  });

  it('takes a Range header and reports Content-Range with an exact count', async () => {
    // The range counts from zero and includes both ends, so 1-2 means the second and third rows,
    // versions 2 and 3. Two rows out of a counted five is a partial answer, hence 206 and 1-2/5.
    const r = await api('/rest/v1/dictionary_updates?select=word&order=version.asc', {
      token: alice.token,
      headers: { range: '1-2', 'range-unit': 'items', prefer: 'count=exact' },
    });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe('1-2/5');
    expect((r.json as { word: string }[]).map((x) => x.word)).toEqual(['بے', 'پے']);
  });

  it('counts without rows for a HEAD request', async () => {
    // A HEAD answer has no body, so the header alone must tell the result: rows 0 to 4 of 5.
    const res = await fetch(`${backend.url}/rest/v1/dictionary_updates?select=word`, {
      method: 'HEAD',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${alice.token}`, prefer: 'count=exact' },
    });
    expect(res.headers.get('content-range')).toBe('0-4/5');
  });

  it('gives one object, or a 406, when a single object is asked for', async () => {
    // This accept value makes the handler unwrap its one-element array, so the body is the object
    // itself.
    const one = await api('/rest/v1/dictionary_updates?select=word,version&word=eq.بے', {
      token: alice.token,
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(one.json).toEqual({ word: 'بے', version: 2 });
    // No word matches, so there is nothing to unwrap, and the error details give the number of
    // rows found.
    const none = await api('/rest/v1/dictionary_updates?word=eq.none', {
      token: alice.token,
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect(none.status).toBe(406);
    expect(none.json).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
  });

  it('caps a read at 1,000 rows while the count tells the whole size', async () => {
    // Adds 1,205 rows to the five of the fixture, 1,210 in all, with versions from 1001 up so that
    // they sort after the fixture.
    await backend.database.query(`
      insert into public.dictionary_updates (word, wazn_code, version)
      select 'cap-' || g, '=', 1000 + g from generate_series(1, 1205) g`);
    // The table is shared by the whole file. Without the cleanup in finally, a failed assertion
    // here would also break the last test, which expects just the five words.
    try {
      const all = await api('/rest/v1/dictionary_updates?select=word', { token: alice.token, headers: { prefer: 'count=exact' } });
      expect((all.json as unknown[]).length).toBe(1000);
      expect(all.headers.get('content-range')).toBe('0-999/1210');
      // An explicit limit above the cap does not lift it.
      const asked = await api('/rest/v1/dictionary_updates?select=word&limit=5000', { token: alice.token });
      expect((asked.json as unknown[]).length).toBe(1000);
      // The way past the cap is to page: skipping 1,000 of 1,210 rows leaves 210.
      const tail = await api('/rest/v1/dictionary_updates?select=word&order=version.asc&offset=1000&limit=1000', { token: alice.token });
      expect((tail.json as unknown[]).length).toBe(210);
    } finally {
      await backend.database.query(`delete from public.dictionary_updates where word like 'cap-%'`);
    }
  });
});

describe('names and values cannot change the SQL', () => {
  // A bad name in the path, table or function, is answered as not found with 404. A bad name,
  // operator or limit in the query string is a 400.
  it.each([
    ['a select list with SQL in it', '/rest/v1/dictionary_updates?select=word;drop table public.feedback', 400],
    ['a quoted column name', '/rest/v1/dictionary_updates?select=word&word"--=eq.x', 400],
    ['an unknown column', '/rest/v1/dictionary_updates?nope=eq.1', 400],
    ['a table outside the catalog', '/rest/v1/pg_authid', 404],
    ['a table name with SQL in it', '/rest/v1/dictionary_updates;drop%20table%20public.feedback', 404],
    ['an order with SQL in it', '/rest/v1/dictionary_updates?order=version;select 1', 400],
    ['an unknown operator', '/rest/v1/dictionary_updates?version=between.1', 400],
    ['a non-numeric limit', '/rest/v1/dictionary_updates?limit=1;select', 400],
    ['a function outside the catalog', '/rest/v1/rpc/pg_sleep', 404],
  ])('refuses %s', async (_name, path, status) => {
    const r = await api(path, { token: alice.token });
    expect(r.status, r.text).toBe(status);
    // count(*) gives one row even for an empty table, so the length says nothing about the number
    // of messages. The query would throw if the table had been dropped, and that is the point.
    expect((await backend.database.query(`select count(*)::int as n from public.feedback`)).rows).toHaveLength(1);
  });

  it('treats a hostile value as data', async () => {
    // Pasted into the statement, this value would close the string and make the condition true for
    // each row. Sent as a parameter it is one odd word that matches nothing, so the list is empty.
    const r = await api(`/rest/v1/dictionary_updates?word=eq.${encodeURIComponent("x' or '1'='1")}`, { token: alice.token });
    expect(r.json).toEqual([]);
  });
});

describe('writes', () => {
  // The default owner is read when row is called, inside a test, by which time alice has been
  // signed up.
  const row = (uuid: string, payload: object, owner = alice.id) => ({
    user_id: owner,
    client_uuid: uuid,
    entity_type: 'poem',
    payload,
    updated_at: '2026-12-21T10:11:12.345',
  });

  it('upserts with merge-duplicates and returns the row on request', async () => {
    const uuid = randomUUID();
    // The two on_conflict columns together identify the row. Without return=representation the
    // answer is a 201 with an empty body.
    const first = await api('/rest/v1/user_data?on_conflict=user_id,client_uuid', {
      method: 'POST',
      token: alice.token,
      headers: { prefer: 'resolution=merge-duplicates' },
      body: row(uuid, { v: 1 }),
    });
    expect(first.status).toBe(201);
    expect(first.text).toBe('');
    // Same owner and uuid, so the payload of the first call is replaced and one row comes back,
    // holding just the two selected columns.
    const second = await api('/rest/v1/user_data?on_conflict=user_id,client_uuid&select=payload,updated_at', {
      method: 'POST',
      token: alice.token,
      headers: { prefer: 'resolution=merge-duplicates,return=representation' },
      body: row(uuid, { v: 2 }),
    });
    expect(second.json).toEqual([{ payload: { v: 2 }, updated_at: '2026-12-21T10:11:12.345' }]);
  });

  it('leaves an existing row alone with ignore-duplicates', async () => {
    const uuid = randomUUID();
    const body = { user_id: alice.id, client_uuid: uuid, kind: 'new_word', word: 'لفظ', status: 'pending' };
    // The word is spread in last, so both calls share one client_uuid and differ only in the word.
    const send = (word: string) =>
      api('/rest/v1/contributions?on_conflict=client_uuid', {
        method: 'POST',
        token: alice.token,
        headers: { prefer: 'resolution=ignore-duplicates' },
        body: { ...body, word },
      });
    expect((await send('لفظ')).status).toBe(201);
    // A skipped duplicate also answers 201, so only the read below can show that the first word
    // was kept.
    expect((await send('بدلا')).status).toBe(201);
    const rows = await api(`/rest/v1/contributions?select=word&client_uuid=eq.${uuid}`, { token: alice.token });
    expect(rows.json).toEqual([{ word: 'لفظ' }]);
  });

  it('inserts a batch in one request, missing keys of the listed columns as null', async () => {
    const uuids = [randomUUID(), randomUUID()];
    const r = await api('/rest/v1/user_data?columns=user_id,client_uuid,entity_type,payload,updated_at&select=client_uuid', {
      method: 'POST',
      token: alice.token,
      headers: { prefer: 'return=representation,count=exact' },
      body: uuids.map((u) => row(u, {})),
    });
    expect(r.status).toBe(201);
    // A write reports no span, just a star and the number of rows written.
    expect(r.headers.get('content-range')).toBe('*/2');
    // Both sides are sorted because the order of the returned rows is not part of the test; the
    // spread copies uuids before sorting.
    expect((r.json as { client_uuid: string }[]).map((x) => x.client_uuid).sort()).toEqual([...uuids].sort());
  });

  it('refuses a write in another user’s name with 403 and writes nothing', async () => {
    const uuid = randomUUID();
    // The token is bob's while user_id names alice.
    const r = await api('/rest/v1/user_data', { method: 'POST', token: bob.token, body: row(uuid, {}, alice.id) });
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ code: '42501' });
    // Checked through the database itself, because a read as bob could come back empty merely by
    // row security hiding the row.
    expect((await backend.database.query(`select 1 from public.user_data where client_uuid = $1`, [uuid])).rows).toEqual([]);
  });

  it('refuses an unknown column and a malformed body', async () => {
    const bad = await api('/rest/v1/user_data', { method: 'POST', token: alice.token, body: { ...row(randomUUID(), {}), nope: 1 } });
    expect(bad.status).toBe(400);
    expect(bad.json).toMatchObject({ code: 'PGRST204' });
    // JSON cut off in the middle, which the body field could never produce; this is what rawBody
    // is for.
    const broken = await api('/rest/v1/user_data', { method: 'POST', token: alice.token, rawBody: '{"user_id":' });
    expect(broken.status).toBe(400);
  });

  it('updates only filtered rows and refuses a whole-table update', async () => {
    const uuid = randomUUID();
    await api('/rest/v1/user_data', { method: 'POST', token: alice.token, body: row(uuid, { v: 1 }) });
    const r = await api(`/rest/v1/user_data?client_uuid=eq.${uuid}&select=payload`, {
      method: 'PATCH',
      token: alice.token,
      headers: { prefer: 'return=representation' },
      body: { payload: { v: 9 } },
    });
    expect(r.json).toEqual([{ payload: { v: 9 } }]);
    // No filter in the query string, so the update would touch the whole table and is refused.
    const all = await api('/rest/v1/user_data', { method: 'PATCH', token: alice.token, body: { payload: {} } });
    expect(all.status).toBe(400);
    expect(all.json).toMatchObject({ code: '21000' });
  });

  it('refuses a body over the size limit', async () => {
    // Over 3 MiB of valid JSON. Its key is not a column either, so a 413 instead of a 400 shows
    // that the size is checked first.
    const r = await api('/rest/v1/user_data', { method: 'POST', token: alice.token, rawBody: JSON.stringify({ x: 'a'.repeat(3 * 1024 * 1024) }) });
    expect(r.status).toBe(413);
  });
});

describe('procedures', () => {
  it('calls with named JSON arguments and answers the JSON result', async () => {
    const r = await api('/rest/v1/rpc/my_role_and_permissions', { method: 'POST', token: alice.token, body: {} });
    expect(r.json).toEqual({ role: 'user', permissions: { submissions: false, feedback: false, users: false, assign_roles: false } });
  });

  it('reports a refusal as a REST error carrying the fragment', async () => {
    // The contribution id is random and matches nothing, yet the answer is about rights:
    // permission is checked before the row is looked up.
    const r = await api('/rest/v1/rpc/approve_contribution', {
      method: 'POST',
      token: alice.token,
      body: { p_contribution_id: randomUUID(), p_action: 'approved', p_comment: null, p_wazn_code: null, p_syllables: null, p_word: null },
    });
    expect(r.status).toBe(403);
    expect((r.json as { message: string }).message).toContain('not authorized');
  });

  it('runs a procedure called by GET read-only', async () => {
    // The caller is made an admin so that the refusal cannot come from lacking the feedback
    // permission.
    const carol = await signUp('carol');
    await backend.setRole('carol@example.com', 'admin');
    await backend.database.query(`insert into public.feedback (message, user_id) values ('read-only', $1::uuid)`, [carol.id]);
    const id = Number((await backend.database.query(`select id from public.feedback where message = 'read-only'`)).rows[0].id);
    // GET runs in a read-only transaction, so the status change inside the procedure fails in the
    // database and comes back as 405.
    const r = await api(`/rest/v1/rpc/set_feedback_status?p_feedback_id=${id}&p_status=done`, { token: carol.token });
    expect(r.status).toBe(405);
    expect((r.json as { message: string }).message).toMatch(/read-only/);
    // A procedure that only reads still works by GET.
    const read = await api('/rest/v1/rpc/my_role_and_permissions', { token: alice.token });
    expect(read.json).toMatchObject({ role: 'user' });
  });

  it('refuses unknown arguments with PGRST202 and anon with 401', async () => {
    // A function is found by its name together with its argument names, so a wrong argument gives
    // a 404 like an unknown function.
    const r = await api('/rest/v1/rpc/set_feedback_status', { method: 'POST', token: alice.token, body: { p_id: 1 } });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ code: 'PGRST202' });
    // No token is given, so the anon key stands in as the bearer token and the call runs as anon.
    const anon = await api('/rest/v1/rpc/my_role_and_permissions', { method: 'POST', body: {} });
    expect(anon.status).toBe(401);
  });
});

describe('words in the fixture', () => {
  it('are all readable by a signed-in user', async () => {
    // Read as bob, who took no part in inserting the rows. The comparison includes the order and
    // fails if an earlier test leaves extra words behind.
    const r = await api('/rest/v1/dictionary_updates?select=word&order=version.asc', { token: bob.token });
    expect((r.json as { word: string }[]).map((x) => x.word)).toEqual(words);
  });
});
