/**
 * A local file to send as the "file" part of a multipart upload: either a file the
 * platform reads itself (React Native, by uri), or bytes at hand (web and Node, a Blob).
 */
export type UploadFile =
  | { readonly uri: string }
  | { readonly blob: Blob; readonly path: string };

const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/i;

/** The last segment of the file's path or uri. */
export function uploadFileName(file: UploadFile): string {
  const path = 'blob' in file ? file.path : file.uri;
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** The given content type when it reads as a media type, else the generic binary type. */
export function uploadMediaType(contentType: string): string {
  const text = contentType.trim();
  return MEDIA_TYPE.test(text) ? text : 'application/octet-stream';
}

/** A form with exactly one part, the file under the name "file". */
export function uploadForm(file: UploadFile, contentType: string): FormData {
  const form = new FormData();
  const name = uploadFileName(file);
  const type = uploadMediaType(contentType);
  if ('blob' in file) {
    form.append('file', new Blob([file.blob], { type }), name);
  } else {
    // React Native's FormData streams the file itself from this descriptor.
    form.append('file', { uri: file.uri, name, type } as unknown as Blob);
  }
  return form;
}
