import type * as PictureLibrary from 'expo-image-manipulator';

import type { FilePart } from '@/api/http';

import { phoneFile } from './phoneFile';

import { JPEG_QUALITY, scaledSize } from './pictureSize';

// A picked photo as the review form sends it: a phone's photo is several megabytes and carries its
// EXIF block, the place it was taken included. It goes out scaled to at most 1600 px on its long
// side and encoded again as a JPEG, which writes no EXIF block. Its name stays the picked one.

// The picture library's index also brings its older one-call function and that function's argument
// checks, which the phone's bundle has no room for; its native module is the object the index
// hands out as `ImageManipulator`. It is required, with the package's own types, so that the type
// check reads the package's declarations rather than its sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ImageManipulator: typeof PictureLibrary.ImageManipulator = require('expo-image-manipulator/src/NativeImageManipulatorModule').default;
const JPEG = 'jpeg' as PictureLibrary.SaveFormat.JPEG;

export async function sendablePicture(picture: FilePart): Promise<FilePart> {
  const original = await ImageManipulator.manipulate(picture.uri).renderAsync();
  const size = scaledSize(original.width, original.height);
  const drawn = size.width === original.width ? original : await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await drawn.saveAsync({ compress: JPEG_QUALITY, format: JPEG });
  if (drawn !== original) drawn.release();
  original.release();
  return { uri: saved.uri, name: picture.name, type: 'image/jpeg', file: phoneFile(saved.uri) };
}

/** Every picture made sendable, one at a time (each holds a whole photo in memory), in order. */
export async function sendablePictures(pictures: readonly FilePart[]): Promise<FilePart[]> {
  const sendable: FilePart[] = [];
  for (const picture of pictures) sendable.push(await sendablePicture(picture));
  return sendable;
}
