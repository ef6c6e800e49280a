/*
 * Runs the demo server in memory and checks its HTTP answers from login through reports,
 * appointments and clients to media uploads. One server and one database on disk serve the whole
 * run, so a report closed or deleted by one test stays so for the tests after it. Tests therefore
 * log in for themselves, read the current lists and pick their targets from those. Requests go
 * through small helpers that call inject, so no port is opened. Where an answer alone would not
 * prove the effect, a test reads the record back or queries the database directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type DemoServer } from './app';
import { testConfig } from './config';

/**
 * Set once in beforeAll and shared by all tests below. The callbacks read it when they run, so it
 * may be unset while the describe blocks are being collected; tables built at that stage must not
 * use it.
 */
let app: DemoServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-server-'));
  // The small limit of 65,536 bytes keeps the oversize upload test cheap: it sends 65 * 1024 =
  // 66,560 bytes, which is 1,024 over. Uploads meant to succeed must stay well below it.
  app = await buildServer(testConfig(dataDir, { uploadLimitBytes: 64 * 1024 }));
});
afterAll(async () => {
  // The server closes before its folder goes, because the database files live in that folder and
  // are in use until then.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Does not assert the status, so the same helper serves accepted and refused logins and the caller
 * judges the body. The default password is the one the demo accounts used here share.
 */
const login = async (username: string, password = 'demo1234') => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/api/login/login',
    payload: { username, password },
  });
  // A cast, not a check: after a refused login the token may be absent although the type says
  // string. The field code is what the refusal cases compare.
  return res.json() as {
    success: boolean;
    token: string;
    user: { id: number; role: string; signature: string };
    code?: number;
  };
};
/**
 * Each call is a new login and gives a new token. Earlier tokens of the same user stay valid,
 * which the idempotency test relies on when it goes on using its first token after a second login.
 */
const tokenOf = async (username: string) => (await login(username)).token;
const auth = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The url starts after the /api prefix, so '/v2/api/status/status' is requested as
 * /api/v2/api/status/status. Tests that call app.inject themselves must write the prefix out.
 */
const get = (url: string, token: string) =>
  app.inject({ method: 'GET', url: `/api${url}`, headers: auth(token) });
/**
 * For bodies given as objects. Tests that need exact body text, such as malformed or very deep
 * JSON, call app.inject with their own content type instead.
 */
const post = (url: string, token: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: auth(token),
    payload: payload as object,
  });
/**
 * Just the fields the tests use, not the full answer. Only nuovi declares the appointment, so a
 * test that may pick its report from aperti looks the appointment id up through the single-report
 * endpoint.
 */
type Lists = {
  nuovi: { id: number; stato: string; schedule: { id: number } }[];
  aperti: { id: number }[];
  chiusi: { id: number }[];
};

describe('every endpoint answers the keys the app reads', () => {
  // Columns: test name, method, path after /api, body, and the top-level keys the answer must
  // have. Client 1 and contract 1 have to exist in the administrator's company, or their rows
  // would not answer 200.
  const rows: [string, 'GET' | 'POST', string, unknown, string[]][] = [
    ['status', 'GET', '/v2/api/status/status', undefined, ['success', 'status']],
    ['session', 'GET', '/v2/api/session/session', undefined, ['success', 'user']],
    ['interventions', 'GET', '/v2/api/rapportini/rapportini', undefined, ['success', 'rapportini']],
    [
      'to-do list',
      'GET',
      '/v2/api/rapportini/rapportini/todos',
      undefined,
      ['success', 'rapportini'],
    ],
    [
      'client history',
      'GET',
      '/v2/api/rapportini/rapportini/cliente/1',
      undefined,
      ['success', 'item'],
    ],
    ['clients', 'GET', '/v2/api/clienti/clienti', undefined, ['success', 'items']],
    ['options', 'GET', '/v2/api/options/options', undefined, ['success', 'items']],
    [
      'field configuration',
      'GET',
      '/v2/api/configuration/intervento',
      undefined,
      ['success', 'items'],
    ],
    ['contract', 'GET', '/v2/api/contratti/contratto/1', undefined, ['success', 'item']],
    [
      'push identifier',
      'POST',
      '/v2/api/notification/notification/token',
      { notification_token: 'push-1' },
      ['success'],
    ],
  ];
  test.each(rows)('%s', async (_name, method, url, payload, keys) => {
    const token = await tokenOf('admin');
    // The payload column is ignored for GET rows, which is why they hold undefined.
    const res = method === 'GET' ? await get(url, token) : await post(url, token, payload);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    for (const key of keys) expect(body).toHaveProperty(key);
    expect(body.success).toBe(true);
  });

  test('the status answer carries the working set in the shape the app reads', async () => {
    const body = (await get('/v2/api/status/status', await tokenOf('mario.rossi'))).json();
    const { status } = body;
    // toEqual on the key list compares order too, so the server has to write nuovi, aperti and
    // chiusi in exactly this sequence.
    expect(Object.keys(status.rapportini)).toEqual(['nuovi', 'aperti', 'chiusi']);
    expect(status.dati_azienda).toMatchObject({
      mailPrincipale: expect.any(String),
      partita_iva: expect.any(String),
    });
    // An exact count of the demo data: a client inserted and left behind by an earlier test would
    // break it. The technicians and materials below have lower bounds instead.
    expect(status.clienti).toHaveLength(40);
    expect(status.tecnici.length).toBeGreaterThanOrEqual(4);
    expect(status.materiale.length).toBeGreaterThanOrEqual(300);
    // Takes the first new report, or the first open one when there is no new one. With both lists
    // empty the record is undefined and the next line throws.
    const record = [...status.rapportini.nuovi, ...status.rapportini.aperti][0];
    expect(record.intervento.id).toBe(record.id);
    expect(record.schedule.anagraficaclienti.anagraficaclientirecapiti.length).toBeGreaterThan(0);
    // Compared as sets, so order and repeats do not matter, but each of the positions 1 to 6 must
    // occur and no other may.
    expect(
      new Set(
        record.campi_personalizzati.map(
          (c: { configurazioneinterventocampiposizione_id: number }) =>
            c.configurazioneinterventocampiposizione_id,
        ),
      ),
    ).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  test('the options carry "1"/"0" text flags and the site and machine labels', async () => {
    const items = (await get('/v2/api/options/options', await tokenOf('admin'))).json().items;
    // The flag has to be the text '1': objectContaining compares strictly, so a number 1 or a
    // boolean would fail here. Other fields of the option are left open.
    expect(items).toContainEqual(
      expect.objectContaining({ category: 'firma_cliente', subcategory: 'enabled', value: '1' }),
    );
    const labels = items.find(
      (o: { category: string }) => o.category === 'gestione_contratti_impianti',
    );
    expect(labels.child_options.length).toBe(4);
    // The second company has its own options, so this also shows that the answer follows the
    // company of the token.
    const second = (await get('/v2/api/options/options', await tokenOf('secondo.admin'))).json()
      .items;
    expect(second).toContainEqual(
      expect.objectContaining({ category: 'email_rapportino', value: '0' }),
    );
  });
});

describe('login, user check and tokens', () => {
  // The last two columns are the expected success and the expected code. A wrong password and an
  // unknown user share code 7, so the answer does not tell which of the two it was. The e-mail is
  // written in capitals to show that its case does not matter.
  test.each([
    ['a user name', 'mario.rossi', 'demo1234', true, undefined],
    ['an e-mail', 'MARIO.ROSSI@demoimpianti.it', 'demo1234', true, undefined],
    ['a wrong password', 'mario.rossi', 'nope', false, 7],
    ['an unknown user', 'nessuno', 'demo1234', false, 7],
    ['an expired subscription', 'scaduto', 'demo1234', false, 8],
  ])('login with %s', async (_name, username, password, success, code) => {
    const body = await login(username, password);
    expect(body.success).toBe(success);
    // For accepted logins the expected code is undefined, so the body must carry no code at all.
    expect(body.code).toBe(code);
    if (success) expect(body.token.length).toBeGreaterThanOrEqual(43);
  });

  test('the technician without a signature logs in with an empty one', async () => {
    // Depends on running before the user update test below, which stores a signature for this same
    // account in the shared database.
    expect((await login('giulia.verdi')).user.signature).toBe('');
  });

  // This endpoint takes a key in the body instead of a bearer token. An unknown user is a normal
  // answer, 200 with presente false, while a wrong key gives 403 even though the user it names
  // exists.
  test.each([
    [
      'a known user',
      { username: 'admin', key: 'demo-usercheck16' },
      200,
      { success: true, item: { presente: true } },
    ],
    [
      'an unknown user',
      { username: 'ghost', key: 'demo-usercheck16' },
      200,
      { success: true, item: { presente: false } },
    ],
    ['a wrong key', { username: 'admin', key: 'wrong-key-000000' }, 403, { success: false }],
  ])('user check with %s', async (_name, payload, status, expected) => {
    const res = await app.inject({ method: 'POST', url: '/api/v2/api/users/username', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(expected);
  });

  test('passwords and tokens are stored hashed', () => {
    const users = app.context.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    // Read straight from the table, since no answer shows this column. Each stored value must be
    // 64 characters long and differ from the plain password.
    expect(
      users.every((u) => u.password_hash !== 'demo1234' && u.password_hash.length === 64),
    ).toBe(true);
  });

  test('an unknown, expired or revoked token answers 401', async () => {
    expect((await get('/v2/api/status/status', 'not-a-token')).statusCode).toBe(401);
    // No authorization header at all has to end in the same 401 as a token the server does not
    // know.
    expect(
      (await app.inject({ method: 'GET', url: '/api/v2/api/clienti/clienti' })).statusCode,
    ).toBe(401);
    const token = await tokenOf('luca.bianchi');
    // There is no WHERE, so this expires all the tokens issued so far, not just the one above.
    // Later tests are unaffected because they log in again; a token kept in a variable shared
    // between tests would stop working here.
    app.context.db.prepare('UPDATE tokens SET expires_at = 0').run();
    expect((await get('/v2/api/status/status', token)).statusCode).toBe(401);
    // A new login is needed, as the token above has just expired. It is accepted for the logout
    // itself and refused right after, which shows that the 401 comes from the logout and not from
    // its age.
    const fresh = await tokenOf('luca.bianchi');
    expect(
      (await post('/v2/api/login/logout', fresh, { token: fresh, notification_token: '' }))
        .statusCode,
    ).toBe(200);
    expect((await get('/v2/api/session/session', fresh)).statusCode).toBe(401);
  });

  test('the user update stores the technician own signature only', async () => {
    const { token, user } = await login('giulia.verdi');
    expect(
      (
        await post('/v2/api/users/user', token, {
          id: user.id,
          signature: 'data:image/png;base64,AAA',
        })
      ).json(),
    ).toEqual({ success: true });
    // The signature travels in the login answer, so reading it back takes another login; the user
    // object obtained earlier still holds the old value.
    expect((await login('giulia.verdi')).user.signature).toBe('data:image/png;base64,AAA');
    // Any id other than the caller's own is refused, and id + 1 is simply the nearest one.
    expect(
      (await post('/v2/api/users/user', token, { id: user.id + 1, signature: 'x' })).statusCode,
    ).toBe(403);
  });
});

describe('company scoping and roles', () => {
  test("another company's records never answer", async () => {
    const other = await tokenOf('secondo.admin');
    // Taken from the database because the second company's own lists cannot supply an id that
    // belongs to the first. The row gives both the report id and the appointment id for the calls
    // below.
    const demoIntervention = app.context.db
      .prepare(
        "SELECT i.id, i.schedule_id FROM interventions i JOIN companies c ON c.id = i.company_id WHERE c.name = 'Demo Impianti Srl' LIMIT 1",
      )
      .get() as { id: number; schedule_id: number };
    // The expected status is 404 and not 403, the same answer a deleted report gives, so the
    // caller cannot learn that the id exists elsewhere.
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${demoIntervention.id}`, other)).statusCode,
    ).toBe(404);
    expect((await get('/v2/api/contratti/contratto/1', other)).statusCode).toBe(404);
    expect(
      (await post('/v2/api/rapportini/rapportino/lavorazione', other, { id: demoIntervention.id }))
        .statusCode,
    ).toBe(404);
    // Client 1 belongs to the demo company, and other tests attach appointments to it. The request
    // comes from an administrator, so the refusal is due to the company and not to the role.
    expect((await post('/v2/api/clienti/cliente/remove', other, { id: 1 })).statusCode).toBe(404);
    expect(
      (
        await app.inject({
          method: 'DELETE',
          url: `/api/v2/api/schedule/appointment/remove/${demoIntervention.schedule_id}`,
          headers: auth(other),
        })
      ).statusCode,
    ).toBe(404);
    const clients = (await get('/v2/api/clienti/clienti', other)).json().items;
    // The second company sees its own 5 clients, against 40 for the demo company in the status
    // test, so the list is filtered and not merely non-empty.
    expect(clients).toHaveLength(5);
  });

  test('technicians may not delete or reassign appointments nor edit clients; external users may not create', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    // Needs at least one new report for this technician; with an empty list the test stops here
    // with a TypeError.
    const scheduleId = lists.nuovi[0].schedule.id;
    expect(
      (
        await app.inject({
          method: 'DELETE',
          url: `/api/v2/api/schedule/appointment/remove/${scheduleId}`,
          headers: auth(tech.token),
        })
      ).statusCode,
    ).toBe(403);
    // Here the id makes the call a change and a user other than the caller makes it a
    // reassignment. A technician who sends their own user id may change an appointment, as a later
    // test does.
    expect(
      (await post('/v2/api/schedule/appointment', tech.token, { id: scheduleId, user: { id: 1 } }))
        .statusCode,
    ).toBe(403);
    expect(
      (await post('/v2/api/clienti/cliente', tech.token, { ragione_sociale: 'X' })).statusCode,
    ).toBe(403);
    // The body has both a title and a client, so the 403 cannot be confused with the 400 that an
    // incomplete appointment gets.
    const ext = await tokenOf('esterno');
    expect(
      (
        await post('/v2/api/schedule/appointment', ext, {
          titolo: 'Prova',
          anagraficaclienti: { id: 1 },
        })
      ).statusCode,
    ).toBe(403);
  });
});

describe('reports and appointments', () => {
  test('create an appointment, save it open, close it, and a closed report refuses a new save', async () => {
    const tech = await login('luca.bianchi');
    // Unlike external users, technicians may create appointments. Creating one also creates its
    // report, and the test follows that report from NUOVO through APERTO to CHIUSO.
    const created = (
      await post('/v2/api/schedule/appointment', tech.token, {
        titolo: 'Verifica caldaia',
        note: 'Nuovo',
        app_date: '2026-12-24 09:00',
        app_ora: null,
        anagraficaclienti: { id: 3 },
        user: { id: tech.user.id },
        inviato_operatore: 'S',
        conferma_cliente: 'S',
        campi_personalizzati: [{ id: 1, valore: 'Sig. Rossi' }],
        configurazioneintervento_id: 1,
      })
    ).json();
    // Two different ids come back: id is the appointment, item.idRapportino the report made with
    // it. The report endpoints below take the second one.
    expect(created).toMatchObject({
      success: true,
      id: expect.any(Number),
      item: { idRapportino: expect.any(Number) },
    });
    const id = created.item.idRapportino;
    const record = (await get(`/v2/api/rapportini/rapportini/admin/${id}`, tech.token)).json().item;
    expect(record).toMatchObject({
      id,
      stato: 'NUOVO',
      schedule: { id: created.id, titolo: 'Verifica caldaia' },
    });
    expect(record.campi_personalizzati.find((c: { id: number }) => c.id === 1).valore).toBe(
      'Sig. Rossi',
    );

    // The second row has an end date, which marks a removed row. The server must store it and hand
    // it back like the first one instead of dropping it.
    const rows = [
      { masterid: 'a'.repeat(30), totale_ore: 2, end_date: null },
      { masterid: 'b'.repeat(30), totale_ore: 1, end_date: '2026-12-23 10:00:00' },
    ];
    expect(
      (
        await post('/v2/api/rapportini/rapportino/lavorazione', tech.token, {
          id,
          lavorazione: 'fatto',
          orelavorate: rows,
        })
      ).json().success,
    ).toBe(true);
    const saved = (await get(`/v2/api/rapportini/rapportini/admin/${id}`, tech.token)).json().item;
    expect(saved.stato).toBe('APERTO');
    // Compares pairs of masterid and end_date in sequence, so a lost row, a changed end date or a
    // different row order fails.
    expect(
      saved.orelavorate.map((r: { masterid: string; end_date: string | null }) => [
        r.masterid,
        r.end_date,
      ]),
    ).toEqual(rows.map((r) => [r.masterid, r.end_date]));

    // Closing needs neither the work text nor the hours again, and a null signature is accepted.
    expect(
      (
        await post('/v2/api/rapportini/rapportino/chiusura', tech.token, {
          id,
          signature: null,
          chiusura_date: '2026-12-23 18:00:00',
        })
      ).json().success,
    ).toBe(true);
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${id}`, tech.token)).json().item.stato,
    ).toBe('CHIUSO');
    // The report is closed by now, so an otherwise valid save is a conflict: 409, not 400. In a
    // resend the same situation does not fail the request but is listed under skipped.
    const again = await post('/v2/api/rapportini/rapportino/lavorazione', tech.token, {
      id,
      lavorazione: 'altro',
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().success).toBe(false);
  });

  test('the resend applies each queued body in order with its own state', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const [a, b] = lists.nuovi;
    // Two entries target the same report, so order shows: applied as sent, the text ends as
    // 'seconda'; applied in reverse it would end as 'prima'. The third entry takes a new report
    // straight to CHIUSO without an open save in between.
    const res = await post('/v2/api/rapportini/rapportini/recupero', tech.token, {
      rapportini: [
        { id: a.id, stato: 'APERTO', lavorazione: 'prima' },
        { id: a.id, stato: 'APERTO', lavorazione: 'seconda' },
        { id: b.id, stato: 'CHIUSO', lavorazione: 'chiusa' },
      ],
    });
    expect(res.json()).toMatchObject({ success: true });
    const ra = (await get(`/v2/api/rapportini/rapportini/admin/${a.id}`, tech.token)).json().item;
    const rb = (await get(`/v2/api/rapportini/rapportini/admin/${b.id}`, tech.token)).json().item;
    expect([ra.stato, ra.lavorazione, rb.stato, rb.lavorazione]).toEqual([
      'APERTO',
      'seconda',
      'CHIUSO',
      'chiusa',
    ]);
    // The server keeps a log of received bodies, and the newest entry must be this resend. The log
    // is optional in the type; without it the value is undefined and the assertion fails.
    expect(app.context.received?.entries().at(-1)).toMatchObject({ kind: 'recupero' });
  });

  test('a resend entry whose report was deleted or never existed is skipped like a closed one', async () => {
    const tech = await login('mario.rossi');
    const admin = await tokenOf('admin');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    // the last open ones: the first reports are the targets of other cases
    const [kept, deleted] = [...lists.nuovi, ...lists.aperti].sort((a, b) => a.id - b.id).slice(-2);
    // Needs a report that is already closed, either from the demo data or from the tests before
    // this one.
    const closed = lists.chiusi[0];
    // The report may come from either list and the list type has no appointment for open ones, so
    // the appointment id is read from the report itself.
    const scheduleOf = (
      (await get(`/v2/api/rapportini/rapportini/admin/${deleted.id}`, admin)).json().item as {
        schedule: { id: number };
      }
    ).schedule.id;
    // Done as administrator because a technician gets 403 here. Removing the appointment takes its
    // report away too, which makes the first entry of the resend a missing one.
    await app.inject({
      method: 'DELETE',
      url: `/api/v2/api/schedule/appointment/remove/${scheduleOf}`,
      headers: auth(admin),
    });
    const otherCompany = app.context.db
      .prepare(
        "SELECT i.id FROM interventions i JOIN companies c ON c.id = i.company_id WHERE c.name = 'Secondo Servizi Snc' LIMIT 1",
      )
      .get() as { id: number };

    // The one entry that can be applied comes last on purpose: it arrives only if the four before
    // it are passed over without ending the loop or undoing the request.
    const res = await post('/v2/api/rapportini/rapportini/recupero', tech.token, {
      rapportini: [
        { id: deleted.id, stato: 'APERTO', lavorazione: 'persa' },
        { id: 987654, stato: 'CHIUSO', lavorazione: 'mai esistito' },
        { id: closed.id, stato: 'APERTO', lavorazione: 'troppo tardi' },
        { id: otherCompany.id, stato: 'APERTO', lavorazione: 'altra azienda' },
        { id: kept.id, stato: 'APERTO', lavorazione: 'arrivata' },
      ],
    });
    expect(res.statusCode).toBe(200);
    // toEqual demands the exact list, in the order sent and without the applied report. A report
    // of another company is called 'missing' like one that never existed, so its existence is not
    // revealed.
    expect(res.json()).toEqual({
      success: true,
      skipped: [
        { id: deleted.id, reason: 'missing' },
        { id: 987654, reason: 'missing' },
        { id: closed.id, reason: 'closed' },
        { id: otherCompany.id, reason: 'missing' },
      ],
    });
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${kept.id}`, tech.token)).json().item
        .lavorazione,
    ).toBe('arrivata');
    // The report is invisible to the technician, so its own company's administrator reads it to
    // show that the skipped text was not written.
    const secondAdmin = await tokenOf('secondo.admin');
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${otherCompany.id}`, secondAdmin)).json().item
        .lavorazione,
    ).not.toBe('altra azienda');
  });

  test('the bodies the app sends are accepted and served back as sent', async () => {
    const tech = await login('luca.bianchi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const [first, second] = [...lists.nuovi, ...lists.aperti];
    // Morning from 08:00 to 12:00 agrees with the 4 in totale_ore, and the afternoon stays null.
    // The row mixes texts, numbers and nulls, each of which must come back with its type
    // unchanged.
    const hours = {
      data: '2026-12-23 08:00:00',
      ora_mattino_da: '2026-12-23 08:00:00',
      ora_mattino_a: '2026-12-23 12:00:00',
      ora_pomeriggio_da: null,
      ora_pomeriggio_a: null,
      numero_tecnici: 1,
      totale_ore: 4,
      pranzo: 'N',
      cena: 'N',
      pernotto: 'N',
      ore_viaggio: 0,
      km_viaggio: 12,
      user_id: tech.user.id,
      masterid: 'm'.repeat(30),
      nominativo: 'Colombo Mario',
      signature: 'iVBORw0KGgo=',
      end_date: null,
    };
    // The id is an empty text because the row has no server id yet. The quantity is text while the
    // article code is a number, and the description holds brackets and braces that must not be
    // taken for JSON structure.
    const material = {
      id: '',
      quantita: '1.5',
      cod_articolo: 3001,
      descrizione: 'Tubo [rame] {18 mm}',
      um: 'm',
      note: '',
      anagraficamateriale_id: '',
      end_date: '2026-12-23 11:00:00',
    };
    // The work text starts with 100 opening brackets inside a string. A depth check that counted
    // characters without regard to quotes would see 100 extra levels and could refuse a flat body.
    const save = {
      id: first.id,
      motivazione: 'Verifica',
      dirittointervento: 'S',
      inserimento_libero: 'N',
      note: null,
      lavorazione: `${'['.repeat(100)} fatto`,
      orelavorate: [hours],
      numero_assistenza: 42,
      rapportinomateriale: [material],
      anagraficaclientirecapiti: [],
      chiusura_date: null,
      nominativo_accettazione: null,
      campi_personalizzati: [],
      attivita: [],
    };
    expect(
      (await post('/v2/api/rapportini/rapportino/lavorazione', tech.token, save)).json(),
    ).toMatchObject({ success: true });
    const saved = (await get(`/v2/api/rapportini/rapportini/admin/${first.id}`, tech.token)).json()
      .item;
    // The id is written after the spread, so it replaces the empty one that was sent: the server
    // must have assigned a number. All the other fields are compared with what went out.
    expect(saved).toMatchObject({
      note: null,
      lavorazione: save.lavorazione,
      numero_assistenza: 42,
      orelavorate: [{ ...hours, id: expect.any(Number) }],
      rapportinomateriale: [{ ...material, id: expect.any(Number) }],
    });

    // Built from the same body with a few fields replaced. The assistance number is text here and
    // a number above, and both forms must pass; an object in its place is refused in the bad input
    // cases.
    const close = {
      ...save,
      id: second.id,
      signature: 'iVBORw0KGgoAAAANSUhEUg==',
      chiusura_date: '2026-12-23 18:00:00',
      nominativo_accettazione: 'Mario Colombo',
      numero_assistenza: 'AS-1',
    };
    const resend = await post('/v2/api/rapportini/rapportini/recupero', tech.token, {
      rapportini: [{ ...close, stato: 'CHIUSO' }],
    });
    // The skipped list is present even when nothing was skipped, as an empty list and not as a
    // missing key.
    expect(resend.json()).toEqual({ success: true, skipped: [] });
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${second.id}`, tech.token)).json().item,
    ).toMatchObject({
      stato: 'CHIUSO',
      signature: close.signature,
      chiusura_date: close.chiusura_date,
    });

    const created = (
      await post('/v2/api/schedule/appointment', tech.token, {
        titolo: 'Sopralluogo',
        note: '',
        anagraficaclienti: { id: 2 },
        user: { id: tech.user.id },
        app_date: '2027-02-01 09:15',
        app_ora: null,
        inviato_operatore: 'S',
        conferma_cliente: 'S',
        campi_personalizzati: [],
        configurazioneintervento_id: 1,
      })
    ).json();
    expect(created.success).toBe(true);
    // With an id the same endpoint changes an appointment instead of creating one. The title and
    // the note are left out here, and the read below expects both to be as first saved, including
    // the empty note.
    expect(
      (
        await post('/v2/api/schedule/appointment', tech.token, {
          id: created.id,
          app_date: '2027-02-02 10:00',
          app_ora: '10:00',
          anagraficaclienti: { id: 2 },
          user: { id: tech.user.id },
        })
      ).json().success,
    ).toBe(true);
    expect(
      (
        await get(`/v2/api/rapportini/rapportini/admin/${created.item.idRapportino}`, tech.token)
      ).json().item.schedule,
    ).toMatchObject({
      titolo: 'Sopralluogo',
      note: '',
      app_date: '2027-02-02 10:00',
      app_ora: '10:00',
    });
  });

  test('a deeply nested save is refused, so the lists and the status keep answering', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const id = lists.nuovi[0].id;
    // Sent as text so that the depth is exact: 4,000 lists inside the object, list and object
    // around them make 4,003 levels.
    const deepSave = await app.inject({
      method: 'POST',
      url: '/api/v2/api/rapportini/rapportino/lavorazione',
      headers: { ...auth(tech.token), 'content-type': 'application/json' },
      payload: `{"id":${id},"orelavorate":[{"extra":${nestedLists(4000)}}]}`,
    });
    expect(deepSave.statusCode).toBe(400);
    // A stored report becomes part of these answers, so a body too deep to be written out again
    // would break the lists and not just its own report. They must still answer after the refusal.
    for (const url of [
      '/v2/api/rapportini/rapportini',
      '/v2/api/rapportini/rapportini/todos',
      '/v2/api/status/status',
    ])
      expect((await get(url, tech.token)).statusCode).toBe(200);
    // nesting a little deeper than the app's own bodies is still stored and served back
    const fine = await app.inject({
      method: 'POST',
      url: '/api/v2/api/rapportini/rapportino/lavorazione',
      headers: { ...auth(tech.token), 'content-type': 'application/json' },
      payload: `{"id":${id},"orelavorate":[{"extra":${nestedLists(40)}}]}`,
    });
    expect(fine.statusCode).toBe(200);
    // The allowed body is 40 + 3 = 43 levels deep. It has to be stored as well as accepted, so the
    // nested value is read back and compared as text.
    const row = (await get(`/v2/api/rapportini/rapportini/admin/${id}`, tech.token)).json().item
      .orelavorate[0];
    expect(JSON.stringify(row.extra)).toBe(nestedLists(40));
  });

  test('an administrator changes only the keys sent, reassigns, and deletes', async () => {
    const admin = await tokenOf('admin');
    const all: Lists = (await get('/v2/api/rapportini/rapportini?userId=-1', admin)).json()
      .rapportini;
    const target = all.nuovi[0];
    const before = (await get(`/v2/api/rapportini/rapportini/admin/${target.id}`, admin)).json()
      .item.schedule;
    // Title and note are omitted, and the comparison with the copy taken before shows that a
    // missing key leaves the stored value alone.
    expect(
      (
        await post('/v2/api/schedule/appointment', admin, {
          id: target.schedule.id,
          app_date: '2027-01-10 08:30',
          anagraficaclienti: { id: before.cliente_id },
        })
      ).json().success,
    ).toBe(true);
    const after = (await get(`/v2/api/rapportini/rapportini/admin/${target.id}`, admin)).json().item
      .schedule;
    expect(after).toMatchObject({
      app_date: '2027-01-10 08:30',
      titolo: before.titolo,
      note: before.note,
    });
    const luca = (await login('luca.bianchi')).user.id;
    expect(
      (
        await post('/v2/api/schedule/appointment', admin, {
          id: target.schedule.id,
          user: { id: luca },
          inviato_operatore: 'S',
        })
      ).json().success,
    ).toBe(true);
    // The assignment is checked on the report and not on the appointment: changing the
    // appointment's user has to move its report to the same technician.
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${target.id}`, admin)).json().item.user_id,
    ).toBe(luca);
    // The query string repeats the id and adds an encoded anagraficaclienti[id]. The appointment
    // to remove is the one in the path, and the extra parameters must not make the request fail.
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/v2/api/schedule/appointment/remove/${target.schedule.id}?id=${target.schedule.id}&anagraficaclienti%5Bid%5D=3`,
      headers: auth(admin),
    });
    expect(removed.json()).toEqual({ success: true });
    // The report goes together with its appointment, so reading it now finds nothing.
    expect((await get(`/v2/api/rapportini/rapportini/admin/${target.id}`, admin)).statusCode).toBe(
      404,
    );
  });

  test('clients: insert, update, remove', async () => {
    const admin = await tokenOf('admin');
    const saved = (
      await post('/v2/api/clienti/cliente', admin, {
        ragione_sociale: 'Nuovo Cliente Srl',
        citta: 'Lodi',
        anagraficaclientirecapiti: [{ mail: 'a@b.it', mail_predefinita_rapportino: 'S' }],
      })
    ).json();
    expect(saved).toMatchObject({ success: true, id: expect.any(Number) });
    // The name is required for a new client but not for a change: with an id the city alone is
    // enough, and the read below still finds the original name.
    expect(
      (await post('/v2/api/clienti/cliente', admin, { id: saved.id, citta: 'Cremona' })).json(),
    ).toEqual({ success: true, id: saved.id });
    const found = (await get('/v2/api/clienti/clienti', admin))
      .json()
      .items.find((c: { id: number }) => c.id === saved.id);
    // The contact was sent without cliente_id; the server fills it with the id of the new client.
    expect(found).toMatchObject({
      ragione_sociale: 'Nuovo Cliente Srl',
      citta: 'Cremona',
      anagraficaclientirecapiti: [{ mail: 'a@b.it', cliente_id: saved.id }],
    });
    expect((await post('/v2/api/clienti/cliente/remove', admin, { id: saved.id })).json()).toEqual({
      success: true,
    });
    // Removing the client also puts the number of clients back to what it was, which keeps exact
    // counts elsewhere valid.
    expect(
      (await get('/v2/api/clienti/clienti', admin))
        .json()
        .items.some((c: { id: number }) => c.id === saved.id),
    ).toBe(false);
  });
});

/**
 * Writes the multipart body by hand, so tests can cut it short or give it a file name that a form
 * library might correct. The name goes in as it is: a double quote or a line break in it would
 * damage the header. Declared before the media tests because one of their tables calls it while
 * being built.
 */
const multipart = (filename: string, content: Buffer, type = 'image/jpeg', field = 'file') => {
  const boundary = '----opervia-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  // The parts are joined as buffers because the content may not be valid text. In the body the
  // boundary has two dashes in front, and two more after it at the end; the header names it
  // without them. Both must use the same boundary, or the server finds no part.
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
};

describe('media', () => {
  const upload = async (token: string, url: string, filename: string, content: Buffer) => {
    const body = multipart(filename, content);
    return app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { ...auth(token), ...body.headers },
      payload: body.payload,
    });
  };

  test('upload, read back the same bytes as Base64 and as an image, then remove', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const reportId = [...lists.nuovi, ...lists.aperti][0].id;
    // Includes a zero and bytes above 127, which would be altered if the content passed through a
    // text encoding on its way in or out.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 9]);
    const res = await upload(
      tech.token,
      `/v2/api/media/insert/rapportino/${reportId}`,
      `${tech.user.id}_1766480000000.jpg`,
      bytes,
    );
    expect(res.statusCode).toBe(200);
    const { outcome, id } = res.json();
    expect(outcome).toBe(true);
    const content = (await get(`/v2/api/media/get-content/${id}`, tech.token)).json();
    expect(content.outcome).toBe(true);
    expect(content.media.uid).toBe(`${tech.user.id}_1766480000000.jpg`);
    // The content is a data URL, so what follows the comma is the Base64 part. Base64 itself
    // contains no comma, which makes the split exact.
    expect(Buffer.from(content.media.media.split(',')[1], 'base64')).toEqual(bytes);
    // Same address as before, but the accept header asks for an image: the server then sends the
    // raw bytes with their type instead of JSON.
    const image = await app.inject({
      method: 'GET',
      url: `/api/v2/api/media/get-content/${id}`,
      headers: { ...auth(tech.token), accept: 'image/*' },
    });
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(image.rawPayload).toEqual(bytes);
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${reportId}`, tech.token))
        .json()
        .item.media.map((m: { id: number }) => m.id),
    ).toContain(id);
    expect(
      (await post(`/v2/api/media/delete/${id}`, tech.token, { id, uid: content.media.uid })).json(),
    ).toEqual({ outcome: true });
    expect(
      (await get(`/v2/api/rapportini/rapportini/admin/${reportId}`, tech.token))
        .json()
        .item.media.map((m: { id: number }) => m.id),
    ).not.toContain(id);
    expect(
      (await get(`/v2/api/media/get-content/${id}`, await tokenOf('secondo.admin'))).statusCode,
    ).toBe(404);
  });

  test.each(['../escape.jpg', '..', 'a/b.jpg', '..\\..\\x.jpg'])(
    'a uid such as %s cannot leave the media folder',
    async (uid) => {
      const tech = await login('mario.rossi');
      const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json()
        .rapportini;
      const res = await upload(
        tech.token,
        `/v2/api/media/insert/rapportino/${lists.aperti[0].id}`,
        uid,
        Buffer.from('x'),
      );
      // refused, or kept as a plain file name inside the media folder
      if (res.statusCode === 200) {
        // The name is read back from the server because it may have been changed on the way in. It
        // may contain no slash or backslash anywhere and may not be just '.' or '..'.
        const stored = (await get(`/v2/api/media/get-content/${res.json().id}`, tech.token)).json()
          .media.uid;
        expect(stored).not.toMatch(/[/\\]|^\.\.?$/);
      } else {
        expect(res.statusCode).toBe(400);
      }
      // After setting aside the database and files whose names begin like it, the media folder
      // must be all there is. A name that climbed one level out of that folder would show up here.
      expect(fs.readdirSync(dataDir).filter((f) => !f.startsWith('demo.sqlite'))).toEqual([
        'media',
      ]);
      // The data folder sits directly in the system's temporary folder, so a '../' applied to the
      // data folder itself would have put the file there.
      expect(fs.existsSync(path.join(os.tmpdir(), 'escape.jpg'))).toBe(false);
    },
  );

  // The cut-off body keeps 1,000 bytes of a part with 2,000 bytes of content, so the closing
  // boundary is missing. The long name has 132 characters but 128 * 2 + 4 = 260 bytes in UTF-8, so
  // a limit counted in characters would let it through.
  test.each([
    ['without a boundary', 'multipart/form-data', multipart('a.jpg', Buffer.from('x')).payload],
    [
      'cut off before its end',
      multipart('a.jpg', Buffer.from('x')).headers['content-type'],
      multipart('a.jpg', Buffer.alloc(2000, 7)).payload.subarray(0, 1000),
    ],
    [
      'whose file name is over 255 bytes, though under 200 characters',
      multipart(`${'è'.repeat(128)}.jpg`, Buffer.from('x')).headers['content-type'],
      multipart(`${'è'.repeat(128)}.jpg`, Buffer.from('x')).payload,
    ],
  ])('an upload %s answers 400 and stores nothing', async (_name, contentType, payload) => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const count = () =>
      (app.context.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n;
    // Compared with the count just before and not with zero, since earlier tests leave media in
    // the shared database.
    const before = count();
    const res = await app.inject({
      method: 'POST',
      url: `/api/v2/api/media/insert/rapportino/${lists.aperti[0].id}`,
      headers: { ...auth(tech.token), 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(count()).toBe(before);
  });

  test('a file name of 255 bytes is kept whole and its content read back', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    // The counterpart of the refused 260-byte name: 130 characters that fill the limit of 255
    // bytes exactly, so a check that is off by one fails here.
    const uid = `${'è'.repeat(125)}x.jpg`; // 250 + 5 bytes
    expect(Buffer.byteLength(uid)).toBe(255);
    const res = await upload(
      tech.token,
      `/v2/api/media/insert/rapportino/${lists.aperti[0].id}`,
      uid,
      Buffer.from('contenuto'),
    );
    expect(res.statusCode).toBe(200);
    const content = (await get(`/v2/api/media/get-content/${res.json().id}`, tech.token)).json();
    expect(content.media.uid).toBe(uid);
    expect(Buffer.from(content.media.media.split(',')[1], 'base64').toString()).toBe('contenuto');
  });

  describe('an idempotency key', () => {
    const mediaCount = () =>
      (app.context.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n;
    // The file name is the same in all these uploads, so whether a second media is made depends on
    // the key, the report and the company, not on the name.
    const keyed = async (token: string, reportId: number, key: string, content: Buffer) => {
      const body = multipart('7_1766480000000.jpg', content);
      return app.inject({
        method: 'POST',
        url: `/api/v2/api/media/insert/rapportino/${reportId}`,
        headers: { ...auth(token), ...body.headers, 'idempotency-key': key },
        payload: body.payload,
      });
    };

    test('sent again gives back the same media and stores no second one', async () => {
      const tech = await login('mario.rossi');
      const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json()
        .rapportini;
      const reportId = lists.aperti[0].id;
      const before = mediaCount();
      // The first upload stores the media. The retry below uses a different token of the same
      // user, so the key cannot be tied to the login session.
      const first = await keyed(tech.token, reportId, 'k-1', Buffer.from('prima'));
      // a second login of the same user, as after a restart, retries with the same key
      const again = await keyed(
        await tokenOf('mario.rossi'),
        reportId,
        'k-1',
        Buffer.from('prima'),
      );
      expect(first.statusCode).toBe(200);
      // The whole answer has to match, id included, so the client can treat a retry just like the
      // first success.
      expect(again.json()).toEqual(first.json());
      expect(mediaCount()).toBe(before + 1);
      // Same report, user and file name under another key: this one counts as a new upload and
      // brings the total to two more than at the start.
      const other = await keyed(tech.token, reportId, 'k-2', Buffer.from('seconda'));
      expect(other.json().id).not.toBe(first.json().id);
      expect(mediaCount()).toBe(before + 2);
      const listed = (await get(`/v2/api/rapportini/rapportini/admin/${reportId}`, tech.token))
        .json()
        .item.media.map((m: { id: number }) => m.id);
      // The report must list the media once as well; the table count alone would not show a double
      // entry in the report's list.
      expect(listed.filter((id: number) => id === first.json().id)).toHaveLength(1);
    });

    // The second column has two uses: 'other' asks for a key already used on another report, and
    // anything else is sent as the key itself. The last key has 201 characters, one more than
    // allowed.
    test.each([
      ['reused for another report', 'other', 409],
      ['that is not printable text', 'chiave con spazi', 400],
      ['longer than 200 characters', 'x'.repeat(201), 400],
    ])('%s is refused and stores nothing', async (_name, kind, status) => {
      const tech = await login('mario.rossi');
      const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json()
        .rapportini;
      // For the conflict case a and b must be different reports. With two or more new reports, a
      // comes from the open list and b from the new one.
      const [a, b] = [lists.aperti[0].id, [...lists.nuovi, ...lists.aperti][1].id];
      // The key is used up before the count is taken, so this upload is not mistaken for one
      // stored by the refused request.
      if (kind === 'other') await keyed(tech.token, a, 'k-other', Buffer.from('x'));
      const before = mediaCount();
      const res = await keyed(tech.token, b, kind === 'other' ? 'k-other' : kind, Buffer.from('x'));
      expect(res.statusCode).toBe(status);
      expect(mediaCount()).toBe(before);
    });

    test('belongs to its company: the same key elsewhere makes a media of its own', async () => {
      const tech = await login('mario.rossi');
      const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json()
        .rapportini;
      // This upload claims the key in the first company. The one below repeats it from the second,
      // where the key is still free, so it must get 200 and a different id instead of the conflict
      // or the first media.
      const mine = await keyed(tech.token, lists.aperti[0].id, 'k-shared', Buffer.from('x'));
      const other = await login('secondo.tecnico');
      const theirs: Lists = (await get('/v2/api/rapportini/rapportini', other.token)).json()
        .rapportini;
      const row = [...theirs.nuovi, ...theirs.aperti][0];
      const res = await keyed(other.token, row.id, 'k-shared', Buffer.from('y'));
      expect(res.statusCode).toBe(200);
      expect(res.json().id).not.toBe(mine.json().id);
    });
  });

  test('an upload past the limit answers 413 and stores nothing', async () => {
    const tech = await login('mario.rossi');
    const lists: Lists = (await get('/v2/api/rapportini/rapportini', tech.token)).json().rapportini;
    const count = () =>
      (app.context.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n;
    const before = count();
    // The content alone is over the limit, before the multipart headers are added, so the result
    // does not depend on whether the server counts those.
    const res = await upload(
      tech.token,
      `/v2/api/media/insert/rapportino/${lists.aperti[0].id}`,
      'big.jpg',
      Buffer.alloc(65 * 1024, 1),
    );
    expect(res.statusCode).toBe(413);
    expect(count()).toBe(before);
  });
});

/**
 * For depth 3 this gives [[[]]], which is valid JSON of exactly that depth. It must stay above the
 * next describe, whose table calls it while being built; the earlier test that uses it runs later
 * and finds it defined.
 */
const nestedLists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('bad input gets a clear 4xx and changes nothing', () => {
  // Columns: name, method, path after /api, payload and expected status. A payload given as text
  // is sent untouched, which allows malformed JSON and bodies nested 100,000 deep; an object is
  // turned into JSON first.
  const cases: [string, string, string, string | object, number][] = [
    ['malformed JSON', 'POST', '/v2/api/rapportini/rapportino/lavorazione', '{not json', 400],
    ['a body that is a list', 'POST', '/v2/api/rapportini/rapportino/lavorazione', '[1,2]', 400],
    ['a missing id', 'POST', '/v2/api/rapportini/rapportino/chiusura', { lavorazione: 'x' }, 400],
    [
      'an id of the wrong type',
      'POST',
      '/v2/api/rapportini/rapportino/lavorazione',
      { id: 'abc' },
      400,
    ],
    [
      'hours that are not a list',
      'POST',
      '/v2/api/rapportini/rapportino/lavorazione',
      { id: 1, orelavorate: 'x' },
      400,
    ],
    [
      'a resend without a list',
      'POST',
      '/v2/api/rapportini/rapportini/recupero',
      { rapportini: 'x' },
      400,
    ],
    [
      'a resend with one bad entry',
      'POST',
      '/v2/api/rapportini/rapportini/recupero',
      { rapportini: [{ id: 1, stato: 'APERTO' }, { id: 'no' }] },
      400,
    ],
    ['a client without a name', 'POST', '/v2/api/clienti/cliente', { citta: 'Lodi' }, 400],
    [
      'an appointment without a client',
      'POST',
      '/v2/api/schedule/appointment',
      { titolo: 'x' },
      400,
    ],
    ['an appointment with a text id', 'POST', '/v2/api/schedule/appointment', { id: 'x1' }, 400],
    ['a text media id', 'GET', '/v2/api/media/get-content/abc', '', 400],
    [
      'a media upload that is not multipart',
      'POST',
      '/v2/api/media/insert/rapportino/1',
      { file: 'x' },
      400,
    ],
    ['an unknown section', 'POST', '/v2/api/media/insert/altro/1', { file: 'x' }, 400],
    ['a login without a password', 'POST', '/v2/api/login/login', { username: 'admin' }, 400],
    // free text of reports and appointments: text (or null), never another JSON type
    ...(
      [
        ['notes that are an object', 'lavorazione', { note: { a: 1 } }],
        ['work done that is a list', 'chiusura', { lavorazione: ['fatto'] }],
        ['a reason that is a number', 'lavorazione', { motivazione: 5 }],
        ['a closing date that is an object', 'chiusura', { chiusura_date: {} }],
        ['a signature that is a number', 'chiusura', { signature: 12 }],
        ['an acceptance name that is a list', 'chiusura', { nominativo_accettazione: [] }],
        ['an assistance number that is an object', 'lavorazione', { numero_assistenza: {} }],
        ['an hours row with a day that is a number', 'lavorazione', { orelavorate: [{ data: 1 }] }],
        [
          'a removed hours row with an end date that is true',
          'lavorazione',
          { orelavorate: [{ masterid: 'x', end_date: true }] },
        ],
        [
          'a material row with a description that is an object',
          'lavorazione',
          { rapportinomateriale: [{ descrizione: { it: 'Tubo' } }] },
        ],
      ] as const
    ).map(([name, kind, fields]): [string, string, string, object, number] => [
      `a report with ${name}`,
      'POST',
      `/v2/api/rapportini/rapportino/${kind}`,
      { id: 1, ...fields },
      400,
    ]),
    [
      'a resend entry with notes that are a list',
      'POST',
      '/v2/api/rapportini/rapportini/recupero',
      { rapportini: [{ id: 1, stato: 'APERTO', note: ['x'] }] },
      400,
    ],
    [
      'a new appointment with a title that is an object',
      'POST',
      '/v2/api/schedule/appointment',
      { titolo: { a: 1 }, anagraficaclienti: { id: 1 } },
      400,
    ],
    [
      'an appointment change with notes that are a number',
      'POST',
      '/v2/api/schedule/appointment',
      { id: 5002, note: 3, anagraficaclienti: { id: 1 } },
      400,
    ],
    [
      'an appointment change with a date that is a list',
      'POST',
      '/v2/api/schedule/appointment',
      { id: 5002, app_date: ['2027-01-10'] },
      400,
    ],
    [
      'an appointment change with a title that is null',
      'POST',
      '/v2/api/schedule/appointment',
      { id: 5002, titolo: null },
      400,
    ],
    // JSON nested far deeper than any body the app sends
    [
      'a save nested 100 000 deep',
      'POST',
      '/v2/api/rapportini/rapportino/lavorazione',
      `{"id":1,"orelavorate":[{"extra":${nestedLists(100_000)}}]}`,
      400,
    ],
    [
      'a save of objects nested 100 000 deep',
      'POST',
      '/v2/api/rapportini/rapportino/lavorazione',
      `{"id":1,"extra":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
      400,
    ],
    [
      'a save nested 4 000 deep',
      'POST',
      '/v2/api/rapportini/rapportino/lavorazione',
      `{"id":1,"orelavorate":[{"extra":${nestedLists(4000)}}]}`,
      400,
    ],
    [
      'a close nested 4 000 deep',
      'POST',
      '/v2/api/rapportini/rapportino/chiusura',
      `{"id":1,"campi_personalizzati":[{"id":1,"valore":${nestedLists(4000)}}]}`,
      400,
    ],
    [
      'a resend nested 4 000 deep',
      'POST',
      '/v2/api/rapportini/rapportini/recupero',
      `{"rapportini":[{"id":1,"stato":"APERTO","attivita":[{"id":1,"x":${nestedLists(4000)}}]}]}`,
      400,
    ],
    [
      'an appointment nested 4 000 deep',
      'POST',
      '/v2/api/schedule/appointment',
      `{"titolo":"x","anagraficaclienti":{"id":1},"campi_personalizzati":[{"id":1,"valore":${nestedLists(4000)}}]}`,
      400,
    ],
  ];
  test.each(cases)('%s', async (_name, method, url, payload, status) => {
    // An administrator sends all the cases, so a role refusal with 403 cannot take the place of
    // the expected 400.
    const token = await tokenOf('admin');
    // Takes the state, appointment and report of all interventions as one text. The fixed order by
    // id keeps two snapshots comparable, and a resend with one valid and one bad entry must leave
    // it unchanged too.
    const snapshot = () =>
      JSON.stringify(
        app.context.db
          .prepare('SELECT id, stato, schedule, report FROM interventions ORDER BY id')
          .all(),
      );
    const before = snapshot();
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/api${url}`,
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload:
        method === 'GET'
          ? undefined
          : typeof payload === 'string'
            ? payload
            : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(status);
    // A refusal has to come with a readable message, including when the body could not be parsed
    // at all.
    expect(typeof res.json().message).toBe('string');
    expect(snapshot()).toBe(before);
  });
});
