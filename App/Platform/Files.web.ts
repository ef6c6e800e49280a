import type { DownloadedFile } from './Files';
import { safeFileName } from './FileNames';

export type { DownloadedFile } from './Files';

// The browser saves the file through its own download (an <a download> click); it names
// the file and keeps it out of the page's reach.

const decode = (base64: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

/** Hands the file to the browser's download; rejects when the content is not Base64. */
export const saveAndOpenFile = async ({ fileName, base64, mimeType }: DownloadedFile) => {
  const blob = new Blob([decode(base64)], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the data by then
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
