/*
 * Checks in tables how a name given by a server is reduced to a plain file name, how a number is
 * added when that name is taken, and how a medium's content is split and given a type. The
 * functions keep no state, so the rows need no setup and may run in any order; the first column
 * usually serves as the test's title. The type that `splitContent` finds, or null, is the kind of
 * value `fileTypeFor` takes as its second argument.
 */
import {
  FALLBACK_FILE_NAME,
  fileTypeFor,
  MAX_FILE_NAME_LENGTH,
  safeFileName,
  splitContent,
  uniqueFileName,
} from './FileNames';

describe('a server name becomes one plain file name', () => {
  // In ".htaccess" the only dot comes first, so the whole text counts as extension and the
  // fallback becomes its base. "a\r\nb\t.pdf" turns into "a_b_.pdf" once repeated underscores
  // collapse, then loses the underscore before the dot. The object's `toString` is not used, since
  // only strings and numbers are read.
  test.each([
    ['a plain name', 'preventivo_3.pdf', 'preventivo_3.pdf'],
    ['an uploaded photo', '7_1712345678901.jpg', '7_1712345678901.jpg'],
    ['climbing out with slashes', '../../../etc/passwd', 'passwd'],
    ['climbing out with backslashes', '..\\..\\Windows\\system.ini', 'system.ini'],
    ['an absolute path', '/data/data/com.opervia.app/files/secret.db', 'secret.db'],
    ['a content address', 'content://media/external/1234', '1234'],
    ['a name that is only dots', '..', FALLBACK_FILE_NAME],
    ['a single dot', '.', FALLBACK_FILE_NAME],
    ['a path ending in a slash', 'cartella/', FALLBACK_FILE_NAME],
    ['a hidden file', '.htaccess', `${FALLBACK_FILE_NAME}.htaccess`],
    ['leading dots and dashes', '...--rm -rf.txt', 'rm_-rf.txt'],
    ['a NUL byte', 'fattura.pdf\u0000.exe', 'fattura.pdf.exe'],
    ['control characters', 'a\r\nb\t.pdf', 'a_b.pdf'],
    ['right-to-left override', '\u202Efdp.exe', 'fdp.exe'],
    ['spaces and symbols', 'rapporto <finale> & "firmato"?.pdf', 'rapporto_finale_firmato.pdf'],
    ['accents are dropped, letters kept', 'però perché è così.pdf', 'pero_perche_e_cosi.pdf'],
    ['a name in another script keeps its extension', 'отчёт.pdf', `${FALLBACK_FILE_NAME}.pdf`],
    ['emoji', '📷 foto.jpg', 'foto.jpg'],
    ['trailing dots', 'documento...', 'documento'],
    ['double extensions collapse their dots', 'a..b.pdf', 'a.b.pdf'],
    ['empty text', '', FALLBACK_FILE_NAME],
    ['only forbidden characters', '<>:"|?*', FALLBACK_FILE_NAME],
    ['a number', 42, '42'],
    ['missing', undefined, FALLBACK_FILE_NAME],
    ['null', null, FALLBACK_FILE_NAME],
    ['an object', { toString: () => '../x' }, FALLBACK_FILE_NAME],
  ])('%s', (_case, uid, expected) => {
    const name = safeFileName(uid);
    expect(name).toBe(expected);
    // Whatever the row, the result starts with a letter or digit and holds no separator, so it
    // cannot name another folder.
    expect(name).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*$/);
    // The pattern above would let two dots through in the middle of a name, hence this separate
    // check.
    expect(name).not.toContain('..');
  });

  // ".pdf" takes 4 of the 100 characters, so the base is cut to 96.
  test('a very long name is cut to the limit and keeps its extension', () => {
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(name).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('a.pdf')).toBe(true);
  });

  // An extension may have at most 10 characters. These 300 are treated as part of the base,
  // leaving "nome." and 95 of them.
  test('a long name whose "extension" is long too is simply cut', () => {
    const name = safeFileName(`nome.${'x'.repeat(300)}`);
    expect(name).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.startsWith('nome.xxx')).toBe(true);
  });
});

describe('a fresh name beside existing files', () => {
  // The number goes before the last dot only, so "a.tar.gz" becomes "a.tar-1.gz". Counting starts
  // at 1 and stops at the first free name.
  test.each([
    ['free', 'a.pdf', [], 'a.pdf'],
    ['taken once', 'a.pdf', ['a.pdf'], 'a-1.pdf'],
    ['taken thrice', 'a.pdf', ['a.pdf', 'a-1.pdf', 'a-2.pdf'], 'a-3.pdf'],
    ['without extension', 'allegato', ['allegato'], 'allegato-1'],
    ['with two dots', 'a.tar.gz', ['a.tar.gz'], 'a.tar-1.gz'],
  ])('%s', (_case, name, existing, expected) => {
    expect(uniqueFileName(name, (candidate) => existing.includes(candidate))).toBe(expected);
  });
});

describe('the content of a medium', () => {
  // Content is cut at the first comma even when the header names no type, because a type is read
  // only after "data:". Without a comma the whole text is the Base64 part.
  test.each([
    ['a data URL', 'data:application/pdf;base64,JVBERi0=', 'JVBERi0=', 'application/pdf'],
    ['a data URL of a photo', 'data:image/jpeg;base64,/9j/4A==', '/9j/4A==', 'image/jpeg'],
    ['Base64 alone', 'JVBERi0=', 'JVBERi0=', null],
    ['a header that names no type', 'base64,QUJD', 'QUJD', null],
    ['only the first comma counts', 'data:text/plain;base64,QQ==,QQ==', 'QQ==,QQ==', 'text/plain'],
    ['empty', '', '', null],
  ])('%s', (_case, content, base64, type) => {
    expect(splitContent(content)).toEqual({ base64, type });
  });

  // A type named by the content wins over the extension, as "x.pdf" with "image/png" shows.
  // Extensions are compared in lower case, and an unlisted or absent one gives the general binary
  // type.
  test.each([
    ['x.pdf', null, 'application/pdf'],
    ['x.JPG', null, 'image/jpeg'],
    ['x.pdf', 'image/png', 'image/png'],
    ['allegato', null, 'application/octet-stream'],
    ['x.unknown', null, 'application/octet-stream'],
  ])('%s with the type %s is opened as %s', (name, named, expected) => {
    expect(fileTypeFor(name, named)).toBe(expected);
  });
});
