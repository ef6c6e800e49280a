import { Settings } from '../Core/Settings';
import { splitContent } from '../Platform/FileNames';

// Where a medium's picture is fetched from and how: the content request with the session's
// bearer token, asking for the picture itself (the server then answers with the image; an
// answer in JSON carries it as Base64 instead).

/** The content address of a medium, or null when it has no server id yet. */
export const mediaContentUrl = (id: unknown, apiUrl: string = Settings.apiUrl): string | null => {
  if (id === undefined || id === null || id === '') return null;
  return `${apiUrl.replace(/\/+$/, '')}/v2/api/media/get-content/${encodeURIComponent(String(id))}`;
};

export const imageRequestHeaders = (token: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  Accept: 'image/*',
});

const fromBase64 = (base64: string, type: string): Blob => {
  const text = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
};

const isPictureType = (type: string) =>
  type === '' || type.startsWith('image/') || type.startsWith('application/octet-stream');

/**
 * Fetches a medium's picture as a Blob, for a browser (whose image element cannot send the
 * token). A JSON answer is read as its Base64 content (`media.media`, after the first
 * comma). Null for anything else: a refusal, an error page, no connection, no content.
 */
export const loadImageBlob = async (
  uri: string,
  token: string,
  { fetchImpl = fetch, signal }: { fetchImpl?: typeof fetch; signal?: AbortSignal } = {},
): Promise<Blob | null> => {
  try {
    const answer = await fetchImpl(uri, { headers: imageRequestHeaders(token), signal });
    if (!answer.ok) return null;
    const type = (answer.headers.get('content-type') ?? '').toLowerCase();
    if (type.includes('json')) {
      const body = (await answer.json()) as { media?: { media?: unknown } } | null;
      const content = body?.media?.media;
      if (typeof content !== 'string') return null;
      const split = splitContent(content);
      if (split.base64.trim() === '') return null;
      return fromBase64(split.base64, split.type ?? 'image/jpeg');
    }
    if (!isPictureType(type)) return null;
    return await answer.blob();
  } catch {
    // refused connection, aborted on unmount, or Base64 that does not decode
    return null;
  }
};
