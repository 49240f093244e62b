import * as ImagePicker from 'expo-image-picker';

import type { FilePart } from '@/api/http';

import { pickedFileBody } from './formFile';

// The system's picture picker for the review form: images only, several at once, at most six.

export const MAX_PICTURES = 6;

/** How the picker's web part begins its refusal of a file that is neither a picture nor a video. */
const UNSUPPORTED_FILE = 'Unsupported file type';

export const NOT_A_PICTURE = 'This file is not a picture. Please choose another one';

/**
 * A pick with pictures: the first six in the order picked, and how many were picked, so that the
 * caller can say when more than six were. A cancelled pick, an empty one or a picker error is `none`.
 * Files that are not pictures (the browser's dialog, and some phones' file pickers, let one choose
 * any file) are left out and counted in `notPictures`, so that the caller can refuse them.
 */
export type PictureOutcome = { kind: 'picked'; pictures: FilePart[]; pickedCount: number; notPictures?: number } | { kind: 'none'; notPictures?: number };

type Asset = ImagePicker.ImagePickerAsset;

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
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

/**
 * Whether a picked file is a picture: by the kind and media type the picker reports, else by its
 * name's ending; a file that says nothing of either is taken as the picker gave it.
 */
export function isPicture(asset: Pick<Asset, 'uri' | 'fileName' | 'mimeType' | 'type'> & Partial<Pick<Asset, 'width' | 'height'>>): boolean {
  if (asset.type && asset.type !== 'image' && asset.type !== 'livePhoto') return false;
  // A file named as a picture that no picture could be read from (the picker found no size).
  if (asset.width === 0 && asset.height === 0) return false;
  if (asset.mimeType) return asset.mimeType.startsWith('image/');
  const name = pictureName(asset);
  const dot = name.lastIndexOf('.');
  return dot < 0 || MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] !== undefined;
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
  } catch (error) {
    // The browser's picker reads each chosen file and refuses the whole pick when one is neither
    // a picture nor a video (the phone's lists pictures only).
    if (error instanceof Error && error.message.startsWith(UNSUPPORTED_FILE)) return { kind: 'none', notPictures: 1 };
    return { kind: 'none' };
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'none' };
  const pictureAssets = result.assets.filter(isPicture);
  const refused = result.assets.length - pictureAssets.length;
  const notPictures = refused > 0 ? { notPictures: refused } : {};
  if (pictureAssets.length === 0) return { kind: 'none', ...notPictures };
  const pictures = pictureAssets.slice(0, MAX_PICTURES).map(pictureOf);
  return { kind: 'picked', pictures, pickedCount: pictureAssets.length, ...notPictures };
}

/** Whether a pick had files that are not pictures, which were left out. */
export const pickedNotPictures = (outcome: PictureOutcome): boolean => (outcome.notPictures ?? 0) > 0;

/** Whether a pick had more pictures than the form takes. */
export const pickedTooMany = (outcome: PictureOutcome): boolean => outcome.kind === 'picked' && outcome.pickedCount > MAX_PICTURES;

/** The picked list after a pick: a pick with pictures replaces the whole list; any other leaves it. */
export const afterPick = (current: readonly FilePart[], outcome: PictureOutcome): readonly FilePart[] =>
  outcome.kind === 'picked' ? outcome.pictures : current;

/** The picked list without every picture of the given file name. */
export const withoutPicturesNamed = (pictures: readonly FilePart[], name: string): FilePart[] =>
  pictures.filter((picture) => picture.name !== name);
