import { File, Paths, UploadType } from 'expo-file-system';

// Multipart upload of a stored file, streamed from storage by the native upload task.
export type UploadRequest = {
  url: string;
  /** The file's address on the device. */
  path: string;
  fieldName: string;
  /** The name the part carries. */
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  onProgress: (fraction: number) => void;
};

export type UploadAnswer = { status: number; body: string };

export const uploadFile = async (request: UploadRequest): Promise<UploadAnswer> => {
  const source = new File(request.path);
  // The multipart part takes the file's own name, so the file is copied under the name
  // the server must see when it differs.
  let file = source;
  let copy: File | null = null;
  if (source.name !== request.fileName) {
    copy = new File(Paths.cache, request.fileName);
    if (copy.exists) copy.delete();
    source.copy(copy);
    file = copy;
  }
  try {
    const result = await file.upload(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.mimeType,
      headers: request.headers,
      onProgress: ({ bytesSent, totalBytes }) =>
        request.onProgress(totalBytes > 0 ? bytesSent / totalBytes : 0),
    });
    return { status: result.status, body: result.body };
  } finally {
    if (copy?.exists) copy.delete();
  }
};
