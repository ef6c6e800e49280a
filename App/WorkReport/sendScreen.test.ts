/*
 * Checks the last step before a report is sent: which addresses are accepted, how contacts are
 * ticked, how the final body is put together, and what stops the sending. A contact counts as
 * chosen when mail_predefinita_rapportino is 'S', a mark that toggling flips and the check before
 * sending looks for. The final body is built from the received one plus the contacts and section 6
 * fields edited here, without changing any of these inputs.
 */
import {
  finalBody as finalBodyOrNull,
  isMailValid,
  messaggioProblemi,
  nuovoRecapito,
  problemiInvio,
  toggleRecapito,
  type Recapito,
} from './sendScreen';

describe('e-mail rule', () => {
  // Quotes around the local part allow a space or a second @, and a bracketed address needs four
  // groups of at most three digits. The last domain label must be letters, two or more. Nothing is
  // trimmed, so a stray space at either end makes an address invalid; %j prints the quotes that
  // make such spaces visible in the test name.
  test.each([
    ['mario@example.com', true],
    ['mario.rossi@example.it', true],
    ['mario@sub.example.co', true],
    ['mario@example.co', true],
    ['mario@-example.com', true],
    ['mario;rossi@example.com', true],
    ['m+r_1!#$%&*=?^{|}~/@example.com', true],
    ['"mario rossi"@example.com', true],
    ['"mario@rossi"@example.com', true],
    ['mario@[192.168.0.1]', true],
    ['mario@example', false],
    ['mario@example.c', false],
    ['mario@example.123', false],
    ['mario@exa_mple.com', false],
    ['mario@[1234.1.1.1]', false],
    ['mario@[192.168.0]', false],
    ['mario rossi@example.com', false],
    ['mario,rossi@example.com', false],
    ['mario:rossi@example.com', false],
    ['mario(rossi)@example.com', false],
    ['.mario@example.com', false],
    ['mario.@example.com', false],
    ['mario..rossi@example.com', false],
    ['mario@@example.com', false],
    ['""@example.com', false],
    ['mario@example.com ', false],
    [' mario@example.com', false],
    ['@example.com', false],
    ['mario@', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMailValid(text)).toBe(valid);
  });
});

describe('contacts', () => {
  // The first two entries are equal on purpose, so a lookup by address could not tell them apart.
  // The list is shared by the tests below, which hold as long as toggling leaves it alone.
  const due: Recapito[] = [
    { mail: 'a@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 },
    { mail: 'a@cliente.it', mail_predefinita_rapportino: 'S', cliente_id: 7 },
    { mail: 'b@cliente.it', mail_predefinita_rapportino: '', cliente_id: 7 },
  ];

  test('toggling goes by place: the same address twice stays two contacts', () => {
    const once = toggleRecapito(due, 0);
    expect(once.map((r) => r.mail_predefinita_rapportino)).toEqual(['N', 'S', '']);
    // A second toggle restores 'S', so unticking writes 'N' and does not remove the contact.
    expect(toggleRecapito(once, 0)[0].mail_predefinita_rapportino).toBe('S');
    // anything but "S" becomes "S"
    expect(toggleRecapito(due, 2)[2].mail_predefinita_rapportino).toBe('S');
  });

  test('toggling works on a copy', () => {
    const before = JSON.stringify(due);
    const after = toggleRecapito(due, 1);
    expect(JSON.stringify(due)).toBe(before);
    expect(after).not.toBe(due);
    // Entries that were not toggled are the same objects as before; the list is new, but it is not
    // a deep copy.
    expect(after[0]).toBe(due[0]);
  });

  test('a typed address is ticked, for the report’s client, with nothing else', () => {
    // The new contact starts at 'S', so it satisfies the check for at least one ticked address
    // without a further tap.
    expect(nuovoRecapito('x@y.it', 12)).toEqual({
      mail: 'x@y.it',
      mail_predefinita_rapportino: 'S',
      cliente_id: 12,
    });
  });
});

/**
 * Turns a null result into a clear failure and spares the tests a null check. Cases that expect
 * null call finalBodyOrNull directly.
 */
const finalBody = (...args: Parameters<typeof finalBodyOrNull>) => {
  const body = finalBodyOrNull(...args);
  if (!body) throw new Error('no body');
  return body;
};

describe('final body', () => {
  // The section number comes both as a number and as text. 6 and '6' must both be recognised as
  // section 6, while '5' must be kept. The old contact is there to show that it gets replaced.
  const intervento = {
    id: 41,
    note: 'n',
    anagraficaclientirecapiti: [{ mail: 'old@x.it', mail_predefinita_rapportino: 'S' }],
    campi_personalizzati: [
      { id: 1, configurazioneinterventocampiposizione_id: 2, valore: 'a' },
      { id: 6, configurazioneinterventocampiposizione_id: 6, valore: 'ricevuto' },
      { id: 5, configurazioneinterventocampiposizione_id: '5', valore: '1' },
      { id: 7, configurazioneinterventocampiposizione_id: '6', valore: 'ricevuto' },
    ],
  };
  const recapiti: Recapito[] = [
    { mail: 'a@x.it', mail_predefinita_rapportino: 'N' },
    { mail: 'b@x.it', mail_predefinita_rapportino: 'S' },
  ];
  const sezione6 = [{ id: 6, configurazioneinterventocampiposizione_id: 6, valore: 'nuovo' }];

  test('the section 6 fields received give way to those edited here, after the others', () => {
    const body = finalBody(intervento, { recapiti, campiSezione6: sezione6, conEmail: true });
    // Fields 1 and 5 stay in order, then the edited 6 follows. Received field 7 goes too although
    // no edit replaces it: the section is exchanged as a whole, not field by field.
    expect(body.campi_personalizzati).toEqual([
      intervento.campi_personalizzati[0],
      intervento.campi_personalizzati[2],
      sezione6[0],
    ]);
    // The unticked contact is sent as well, with its 'N'; choosing recipients does not filter the
    // list.
    expect(body.anagraficaclientirecapiti).toEqual(recapiti);
    expect(body.id).toBe(41);
    expect(body.note).toBe('n');
  });

  test('untouched section 6 fields are not sent; the office only gets no contacts', () => {
    const body = finalBody(intervento, { recapiti, campiSezione6: [], conEmail: false });
    expect(body.campi_personalizzati).toEqual([
      intervento.campi_personalizzati[0],
      intervento.campi_personalizzati[2],
    ]);
    // With conEmail false the key is still present as an empty list, even though ticked contacts
    // were passed in.
    expect(body.anagraficaclientirecapiti).toEqual([]);
  });

  test('the body received is never changed, nor shared with the one sent', () => {
    const before = JSON.stringify(intervento);
    const body = finalBody(intervento, { recapiti, campiSezione6: sezione6, conEmail: true });
    expect(JSON.stringify(intervento)).toBe(before);
    // Writing into the result is the real test: if the body held the same field or contact objects
    // as the inputs, these changes would show up in them.
    (body.campi_personalizzati as { valore: string }[])[0].valore = 'changed';
    (body.anagraficaclientirecapiti as Recapito[])[0].mail = 'changed';
    expect(intervento.campi_personalizzati[0].valore).toBe('a');
    expect(recapiti[0].mail).toBe('a@x.it');
    expect(sezione6[0].valore).toBe('nuovo');
  });

  test.each([
    ['hours that are no list', { id: 3, orelavorate: 'none' }],
    ['a contact that is text', { id: 3, anagraficaclientirecapiti: ['a@x.it'] }],
    ['an id that is a record', { id: { n: 3 } }],
    ['no record at all', 'rapportino'],
  ])('nothing can be sent from a body with %s', (_n, received) => {
    const options = { recapiti, campiSezione6: sezione6, conEmail: true };
    // The cast lets shapes through that the types forbid. Such a body must give null, not throw
    // and not send a partly readable report.
    expect(finalBodyOrNull(received as never, options)).toBeNull();
  });

  test('a body without custom fields or contacts', () => {
    const body = finalBody({ id: 3 }, { recapiti: [], campiSezione6: [], conEmail: true });
    // Both lists are created even when the received body has neither.
    expect(body).toEqual({ id: 3, campi_personalizzati: [], anagraficaclientirecapiti: [] });
  });
});

describe('checks before sending', () => {
  const ticked: Recapito[] = [{ mail: 'a@x.it', mail_predefinita_rapportino: 'S' }];
  const unticked: Recapito[] = [{ mail: 'a@x.it', mail_predefinita_rapportino: 'N' }];
  const valid = { isValid: true };
  const invalid = { isValid: false };

  // A null validation, meaning the fields have not reported yet, blocks sending just like an
  // invalid one. The e-mail check applies only when e-mails are to be sent, and the fields'
  // problem comes first.
  test.each([
    ['with e-mails, one ticked, fields valid', valid, ticked, true, []],
    ['with e-mails, none ticked', valid, unticked, true, ['email']],
    ['with e-mails, no contacts at all', valid, [], true, ['email']],
    ['office only, none ticked', valid, unticked, false, []],
    ['office only, fields not valid', invalid, ticked, false, ['campi']],
    ['fields never reported', null, ticked, true, ['campi']],
    ['both, fields first', invalid, unticked, true, ['campi', 'email']],
  ] as const)('%s', (_name, validazione, recapiti, conEmail, expected) => {
    const texts = {
      campi: 'Campi aggiuntivi',
      email: 'Selezionare o inserire almeno una mail valida',
    };
    expect(problemiInvio({ validazione, recapiti, conEmail })).toEqual(
      expected.map((k) => texts[k]),
    );
  });

  test('the alert lists each problem on a line of its own', () => {
    // A line break precedes each problem, so the heading keeps its trailing space and the text
    // ends without an empty line.
    expect(messaggioProblemi(['Campi aggiuntivi', 'Selezionare'])).toBe(
      'Completare i campi obbligatori: \nCampi aggiuntivi\nSelezionare',
    );
  });
});
