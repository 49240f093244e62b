import * as ImagePicker from 'expo-image-picker';

import type { FilePart } from '@/api/http';

import { pickedFileBody } from './formFile';

// The system's picture picker for the review form: images only, several at once, at most six.

export const MAX_PICTURES = 6;

/**
 * A pick with pictures: the first six in the order picked, and how many were picked, so that the
 * caller can say when more than six were. A cancelled pick, an empty one or a picker error is `none`.
 */
export type PictureOutcome = { kind: 'picked'; pictures: FilePart[]; pickedCount: number } | { kind: 'none' };

type Asset = ImagePicker.ImagePickerAsset;

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last segment of a location, without its query: the name a file has on the device. */
function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** A picture's file name: the one the picker reports, else the last segment of its location. */
export function pictureName(asset: Pick<Asset, 'uri' | 'fileName'>): string {
  return asset.fileName || lastSegment(asset.uri);
}

/** A picture's media type: the one the picker reports, else the one its name's ending names. */
export function pictureType(asset: Pick<Asset, 'mimeType'>, name: string): string {
  if (asset.mimeType) return asset.mimeType;
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_TYPES[ending] ?? 'image/jpeg';
}

export function pictureOf(asset: Asset): FilePart {
  const name = pictureName(asset);
  return { uri: asset.uri, name, type: pictureType(asset, name), file: pickedFileBody(asset) };
}

export async function pickPictures(): Promise<PictureOutcome> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      // The browser's file dialog ignores the limit, so the list is cut below as well.
      selectionLimit: MAX_PICTURES,
    });
  } catch {
    return { kind: 'none' };
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'none' };
  const pictures = result.assets.slice(0, MAX_PICTURES).map(pictureOf);
  return { kind: 'picked', pictures, pickedCount: result.assets.length };
}

/** Whether a pick had more pictures than the form takes. */
export const pickedTooMany = (outcome: PictureOutcome): boolean => outcome.kind === 'picked' && outcome.pickedCount > MAX_PICTURES;

/** The picked list after a pick: a pick with pictures replaces the whole list; any other leaves it. */
export const afterPick = (current: readonly FilePart[], outcome: PictureOutcome): readonly FilePart[] =>
  outcome.kind === 'picked' ? outcome.pictures : current;

/** The picked list without every picture of the given file name. */
export const withoutPicturesNamed = (pictures: readonly FilePart[], name: string): FilePart[] =>
  pictures.filter((picture) => picture.name !== name);
