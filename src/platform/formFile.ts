import type { FileBody, FilePart } from '@/api/http';

import { phoneFile } from './phoneFile';

// On the phone the global fetch is Expo's, whose form encoder reads a file part's contents through
// the part's bytes() and refuses React Native's bare {uri, name, type} record. The value written
// here has both: bytes() for Expo's fetch, and the location for React Native's own, should the app
// ever be built with it. Its name and type are the picker's, not guessed again from the location.

/** A file part as the phone's FormData holds it. */
export type PhoneFileValue = { uri: string; name: string; type: string; bytes(): Promise<Uint8Array> };

const readsBytes = (file: FileBody | undefined): file is Extract<FileBody, { bytes(): Promise<Uint8Array> }> =>
  file !== undefined && typeof (file as { bytes?: unknown }).bytes === 'function';

export function phoneFileValue(part: FilePart): PhoneFileValue {
  const source = readsBytes(part.file) ? part.file : phoneFile(part.uri);
  return { uri: part.uri, name: part.name, type: part.type, bytes: () => source.bytes() };
}

/** The value to append to a FormData for a file part. */
export function formFileValue(part: FilePart): Blob {
  // React Native's FormData types only Blob and text, but takes any record for a file part.
  return phoneFileValue(part) as unknown as Blob;
}

/**
 * The object holding a picked file's contents: on the phone, the file at its location. A location
 * the file system does not take leaves none; sending the part then fails as a request.
 */
export function pickedFileBody(picked: { uri: string }): FileBody | undefined {
  try {
    return phoneFile(picked.uri);
  } catch {
    return undefined;
  }
}
