import type { FileBody, FilePart } from '@/api/http';

// In the browser a file part is the browser's own File, as the picker hands it over; the browser
// reads its contents and writes the part's name and type itself.

/** The value to append to a FormData for a file part. */
export function formFileValue(part: FilePart): Blob {
  if (part.file instanceof Blob) return part.file;
  // A record without the browser's File would go out as the text "[object Object]".
  throw new TypeError(`the picked file ${part.name} has no contents in this browser`);
}

/** The object holding a picked file's contents: in the browser, the File the picker hands over. */
export function pickedFileBody(picked: { uri: string; file?: File | null }): FileBody | undefined {
  return picked.file ?? undefined;
}
