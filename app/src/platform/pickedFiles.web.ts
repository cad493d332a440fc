/*
 * The files the browser's chooser handed over, by the blob: URI the app names them with. Reading one
 * through its File is a plain copy; fetching its URI goes through the page's loader and costs tens of
 * milliseconds for a camera photo. The picker lets go of them once the import has read them: a File
 * held here keeps the photo (and its blob: URI) alive for as long as the page lives.
 */
const picked = new Map<string, Blob>();

export function nameFile(file: Blob): string {
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return uri;
}

export function pickedFile(uri: string): Blob | undefined {
  return picked.get(uri);
}

export function forgetFile(uri: string): void {
  if (!picked.delete(uri)) return;
  URL.revokeObjectURL(uri);
}
