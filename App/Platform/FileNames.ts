// A downloaded file's name comes from the server (the medium's `uid`), so it is never
// trusted as a path: it becomes one plain file name, and a fresh one beside existing files.

export const FALLBACK_FILE_NAME = 'allegato';
/** Longest name kept, in characters (all of them ASCII), extension included. */
export const MAX_FILE_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 10;

/**
 * `uid` reduced to a plain file name: its last path segment only, accents dropped, every
 * character other than letters, digits, ".", "-" and "_" made "_", no leading dots or dashes,
 * no trailing dots, at most MAX_FILE_NAME_LENGTH characters (a short extension kept), and
 * FALLBACK_FILE_NAME (with the extension) when nothing else is left.
 */
export const safeFileName = (uid: unknown): string => {
  const text = typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
  const lastSegment = text.replace(/\\/g, '/').split('/').pop() ?? '';
  const cleaned = lastSegment
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_{2,}/g, '_')
    .replace(/\.{2,}/g, '.');
  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot !== -1 &&
    new RegExp(`^[A-Za-z0-9]{1,${MAX_EXTENSION_LENGTH}}$`).test(cleaned.slice(dot + 1))
      ? cleaned.slice(dot)
      : '';
  const base = (extension ? cleaned.slice(0, dot) : cleaned)
    .replace(/^[.\-_]+/, '')
    .slice(0, MAX_FILE_NAME_LENGTH - extension.length)
    .replace(/[._]+$/, '');
  return `${base || FALLBACK_FILE_NAME}${extension}`;
};

/** `name`, or "base-1.ext", "base-2.ext"… : the first that `taken` says is free. */
export const uniqueFileName = (name: string, taken: (candidate: string) => boolean): string => {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; ; n += 1) {
    const candidate = `${base}-${n}${extension}`;
    if (!taken(candidate)) return candidate;
  }
};

const typesByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

export const UNKNOWN_TYPE = 'application/octet-stream';

/** The Base64 part of a medium's content and the type its data-URL header names, if any. */
export const splitContent = (content: string): { base64: string; type: string | null } => {
  const comma = content.indexOf(',');
  if (comma === -1) return { base64: content, type: null };
  const header = /^data:([\w.+-]+\/[\w.+-]+)/i.exec(content.slice(0, comma));
  return { base64: content.slice(comma + 1), type: header ? header[1].toLowerCase() : null };
};

/** The content type for a file: the one its content named, else the extension's. */
export const fileTypeFor = (name: string, named: string | null = null): string => {
  if (named) return named;
  const dot = name.lastIndexOf('.');
  return (
    (dot === -1 ? undefined : typesByExtension[name.slice(dot + 1).toLowerCase()]) ?? UNKNOWN_TYPE
  );
};
