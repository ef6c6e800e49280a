import type { UploadAnswer, UploadRequest } from './Upload';

export type { UploadAnswer, UploadRequest } from './Upload';

// In a browser the picture's address (blob:, data: or http:) is read into a Blob and sent
// as FormData; the browser writes the multipart boundary. XHR reports upload progress.
export const uploadFile = async (request: UploadRequest): Promise<UploadAnswer> => {
  const source = await fetch(request.path);
  const blob = await source.blob();
  const typed = new Blob([blob], { type: request.mimeType });
  const form = new FormData();
  form.append(request.fieldName, typed, request.fileName);
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress(event.loaded / event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(form);
  });
};
