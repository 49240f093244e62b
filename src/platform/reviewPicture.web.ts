import type { FilePart } from '@/api/http';

import { JPEG_QUALITY, scaledSize } from './pictureSize';

// A picked photo as the review form sends it from the browser: drawn on a canvas at most 1600 px
// on its long side and encoded again as a JPEG, which writes no EXIF block (the place a photo was
// taken goes with it). Its name stays the picked one.

export async function sendablePicture(picture: FilePart): Promise<FilePart> {
  if (!(picture.file instanceof Blob)) throw new TypeError(`the picked file ${picture.name} has no contents in this browser`);
  // Drawn the way up the photo's own orientation says.
  const bitmap = await createImageBitmap(picture.file, { imageOrientation: 'from-image' });
  const size = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  // A JPEG has no transparency: what a picture leaves clear shows white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error(`the picture ${picture.name} could not be encoded`);
  return { uri: picture.uri, name: picture.name, type: 'image/jpeg', file: new File([blob], picture.name, { type: 'image/jpeg' }) };
}

/** Every picture made sendable, one at a time, in order. */
export async function sendablePictures(pictures: readonly FilePart[]): Promise<FilePart[]> {
  const sendable: FilePart[] = [];
  for (const picture of pictures) sendable.push(await sendablePicture(picture));
  return sendable;
}
