import { requireNativeModule } from 'expo';

// A file on the phone, as the file system library's native side reads it: its location and its
// contents (bytes()), which is all a form part needs. The library's File class around it adds
// downloads, uploads, pickers, watching, streams and path helpers, which the phone's bundle has no
// room for; the app only reads files it was handed by the picker or the picture library.

export type PhoneFile = { readonly uri: string; bytes(): Promise<Uint8Array> };

type NativeFile = PhoneFile & { validatePath(): void };
type NativeFileSystem = { FileSystemFile: new (uri: string) => NativeFile };

/** The file at a location; a location the file system does not take throws. */
export function phoneFile(uri: string): PhoneFile {
  const { FileSystemFile } = requireNativeModule<NativeFileSystem>('FileSystem');
  const file = new FileSystemFile(uri);
  file.validatePath();
  return file;
}
