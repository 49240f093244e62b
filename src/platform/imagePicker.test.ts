/*
 * Checks how a pick from the system's picker becomes the form's list of file parts. The picker
 * module is mocked: a case sets what the launch resolves or rejects with, runs pickPictures, and
 * passes the outcome on to the functions that read it, such as pickedTooMany and afterPick. The
 * mock is shared and not reset between cases, so a case that picks must set its own result first.
 * The naming, typing and list functions are called directly, with no pick at all.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { FilePart } from '@/api/http';

import { afterPick, pickedNotPictures, pickedTooMany, pickPictures, pictureName, pictureType, withoutPicturesNamed, type PictureOutcome } from './imagePicker';

// Jest lifts this call above the imports, so the module under test gets the mock as well. The mock
// holds only the launch function; anything else read from the picker at run time would be
// undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The extras are spread last, so an explicit undefined or null takes a default away, as the cases
 * without a media type or name need. The size is not zero because isPicture refuses an asset of 0
 * by 0.
 */
const asset = (n: number, extra: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  uri: `file:///data/cache/ImagePicker/${n}.jpg`,
  fileName: `IMG_${n}.jpg`,
  mimeType: 'image/jpeg',
  width: 10,
  height: 10,
  ...extra,
});
const picked = (assets: unknown[]) => ({ canceled: false, assets });

describe('picking pictures', () => {
  it('asks for images only, several at once, at most six', async () => {
    // A cancelled pick is enough here, since only the options passed to the picker are checked.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickPictures();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 6 });
  });

  it('gives each picture its location, name and type, and the file at that location, in picked order', async () => {
    // The second asset has no name, so its part must be called b2.png after its location.
    launch.mockResolvedValue(picked([asset(1), asset(2, { fileName: null, mimeType: 'image/png', uri: 'file:///data/cache/ImagePicker/b2.png' })]));
    const outcome = await pickPictures();
    expect(outcome).toEqual({
      kind: 'picked',
      pickedCount: 2,
      pictures: [
        { uri: 'file:///data/cache/ImagePicker/1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', file: expect.any(File) },
        { uri: 'file:///data/cache/ImagePicker/b2.png', name: 'b2.png', type: 'image/png', file: expect.any(File) },
      ],
    });
    // The match above only proves that each body is a File; its location shows that it is the
    // right one, in the right order.
    const pictures = (outcome as Extract<PictureOutcome, { kind: 'picked' }>).pictures;
    expect(pictures.map((p) => (p.file as File).uri)).toEqual(['file:///data/cache/ImagePicker/1.jpg', 'file:///data/cache/ImagePicker/b2.png']);
    expect(pickedTooMany(outcome)).toBe(false);
  });

  // With 7 picked, the parts are IMG_1 to IMG_6 while pickedCount stays 7, because the count is
  // taken before the cut. That difference is what pickedTooMany relies on.
  it.each([[6, 6, false], [7, 6, true], [9, 6, true]])('%p picked keeps the first %p and says too many: %p', async (count, kept, tooMany) => {
    launch.mockResolvedValue(picked(Array.from({ length: count }, (_, i) => asset(i + 1))));
    const outcome = await pickPictures();
    // The check of the kind narrows the union for the type checker; for any other kind the value
    // is false and the comparison fails.
    expect(outcome.kind === 'picked' && outcome.pictures.map((p) => p.name)).toEqual(Array.from({ length: kept }, (_, i) => `IMG_${i + 1}.jpg`));
    expect(outcome.kind === 'picked' && outcome.pickedCount).toBe(count);
    expect(pickedTooMany(outcome)).toBe(tooMany);
  });

  // The rows follow the order of isPicture's tests: kind, then size, then media type, then the
  // name's ending. So fake.jpg is refused for its zero size despite its image type, and a name
  // without a dot is accepted.
  it.each([
    ['a PDF by its media type', { mimeType: 'application/pdf', fileName: 'bill.pdf' }, false],
    ['a video by its kind', { type: 'video' as const, mimeType: 'video/mp4', fileName: 'clip.mp4' }, false],
    ['a text file by its ending, with no media type', { mimeType: undefined, fileName: 'notes.txt' }, false],
    ['a picture by its media type', { mimeType: 'image/heic', fileName: 'IMG.HEIC' }, true],
    ['a picture by its ending', { mimeType: undefined, fileName: 'shot.PNG' }, true],
    ['a file that says nothing of itself', { mimeType: undefined, fileName: 'content' }, true],
    ['a file named as a picture that holds none', { mimeType: 'image/jpeg', fileName: 'fake.jpg', width: 0, height: 0 }, false],
  ])('%s is a picture: %p; the others are left out and counted', async (_name, extra, kept) => {
    // The first asset is a plain picture, so the outcome stays `picked` even when the second is
    // refused.
    launch.mockResolvedValue(picked([asset(1), asset(2, extra)]));
    const outcome = await pickPictures();
    expect(outcome.kind === 'picked' && outcome.pictures.map((p) => p.name)).toEqual(kept ? ['IMG_1.jpg', extra.fileName] : ['IMG_1.jpg']);
    // With nothing refused the count is left out altogether, not set to 0.
    expect(outcome.notPictures).toBe(kept ? undefined : 1);
    expect(pickedNotPictures(outcome)).toBe(!kept);
  });

  it('a pick of files none of which is a picture picks nothing and says so', async () => {
    // Both names end in .jpg, yet the reported media type decides before the ending is looked at.
    launch.mockResolvedValue(picked([asset(1, { mimeType: 'application/pdf' }), asset(2, { mimeType: 'text/plain' })]));
    const outcome = await pickPictures();
    expect(outcome).toEqual({ kind: 'none', notPictures: 2 });
    expect(pickedNotPictures(outcome)).toBe(true);
    expect(afterPick([], outcome)).toEqual([]);
  });

  it('a file the browser\'s picker refuses, being neither a picture nor a video, is counted as not a picture', async () => {
    // pickPictures recognises this refusal by how the message begins. The rejection covers the
    // whole pick and brings no list of files, so the count is 1.
    launch.mockRejectedValue(new Error('Unsupported file type: application/pdf. Only images and videos are supported.'));
    await expect(pickPictures()).resolves.toEqual({ kind: 'none', notPictures: 1 });
  });

  // Each row sets the mock through a function, so that it happens inside its own case. The picker
  // error's message has another beginning and so adds no notPictures.
  it.each([
    ['a cancelled pick', () => launch.mockResolvedValue({ canceled: true, assets: null })],
    ['an empty pick', () => launch.mockResolvedValue(picked([]))],
    ['a picker error', () => launch.mockRejectedValue(new Error('no activity'))],
  ])('%s picks nothing', async (_name, arrange) => {
    arrange();
    const outcome = await pickPictures();
    expect(outcome).toEqual({ kind: 'none' });
    expect(pickedTooMany(outcome)).toBe(false);
  });
});

describe('a picture\'s name and type', () => {
  // In the last row the query is cut off first, leaving my%20car.png, which is then decoded.
  it.each([
    ['the name the picker reports', { uri: 'file:///c/1.jpg', fileName: 'Front door.jpg' }, 'Front door.jpg'],
    ['the last segment of its location without one', { uri: 'file:///c/ImagePicker/3F2A.jpeg', fileName: null }, '3F2A.jpeg'],
    ['the last segment when the name is empty', { uri: 'file:///c/x.png', fileName: '' }, 'x.png'],
    ['the segment without a query, decoded', { uri: 'https://h/p/my%20car.png?v=2', fileName: undefined }, 'my car.png'],
  ])('is %s', (_name, a, name) => {
    expect(pictureName(a)).toBe(name);
  });

  // A reported type wins over the ending, and an empty one counts as none. A name without a dot is
  // looked up whole, is not in the table and falls back to image/jpeg.
  it.each([
    [{ mimeType: 'image/webp' }, 'a.jpg', 'image/webp'],
    [{}, 'a.PNG', 'image/png'],
    [{ mimeType: '' }, 'a.heic', 'image/heic'],
    [{}, 'a.jpeg', 'image/jpeg'],
    [{}, 'noending', 'image/jpeg'],
  ])('%o named %p is %p', (a, name, type) => {
    expect(pictureType(a, name)).toBe(type);
  });
});

describe('the picked list', () => {
  const pic = (name: string, uri = `file:///c/${name}`): FilePart => ({ uri, name, type: 'image/jpeg' });
  const two = [pic('a.jpg'), pic('b.jpg')];
  const three = [pic('c.jpg'), pic('d.jpg'), pic('e.jpg')];

  it('is replaced by a pick with pictures', () => {
    expect(afterPick(two, { kind: 'picked', pictures: three, pickedCount: 3 })).toEqual(three);
  });

  it('is kept by a pick of nothing', () => {
    // Compares identity: the very same array comes back, not a copy.
    expect(afterPick(two, { kind: 'none' })).toBe(two);
  });

  // Only names are compared, so two pictures from different folders that are both called a.jpg go
  // together.
  it.each([
    ['drops the picture of that name', three, 'd.jpg', ['c.jpg', 'e.jpg']],
    ['drops every picture of that name together', [pic('a.jpg', 'file:///x/a.jpg'), pic('b.jpg'), pic('a.jpg', 'file:///y/a.jpg')], 'a.jpg', ['b.jpg']],
    ['keeps all for a name none has', two, 'z.jpg', ['a.jpg', 'b.jpg']],
  ])('without a name %s', (_name, pictures, name, left) => {
    expect(withoutPicturesNamed(pictures, name).map((p) => p.name)).toEqual(left);
  });
});
