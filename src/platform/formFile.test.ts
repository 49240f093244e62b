import { File, Paths } from 'expo-file-system';

import { addReview } from '@/api/endpoints';
import type { FilePart } from '@/api/http';
import { net } from '@/test/fetchStub';

// The review form as the phone sends it. On the phone the global FormData is React Native's, which
// Expo's runtime patches at start, and the global fetch is Expo's, which turns the form into bytes
// with the encoder called here. The fetch stand-in of the other tests never runs that encoder.
// jest-expo stubs the patch out, so the real one is applied here. Expo ships these as sources
// written for its own compiler settings, so they are loaded untyped and given their types here.
type HeaderList = [string, string][];
/**
 * One type describes functions from two modules; each requireActual below takes out only those its
 * own module is loaded for. The type is asserted, so the type check does not notice when the
 * sources differ from it.
 */
type ExpoFetchBody = {
  convertFormDataAsync(form: FormData, boundary?: string): Promise<{ body: Uint8Array; boundary: string }>;
  normalizeBodyInitAsync(body: unknown): Promise<{ body: Uint8Array; overriddenHeaders?: HeaderList }>;
  normalizeHeadersInit(headers: unknown): HeaderList;
  overrideHeaders(headers: HeaderList, newHeaders: HeaderList): HeaderList;
};
const { installFormDataPatch } = jest.requireActual<{ installFormDataPatch(formData: typeof FormData): void }>('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual<ExpoFetchBody>('expo/src/winter/fetch/convertFormData');
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } = jest.requireActual<ExpoFetchBody>('expo/src/winter/fetch/RequestUtils');
// Runs while the test file loads, ahead of every test, because the forms are built from this same
// global class.
installFormDataPatch(global.FormData);

const BOUNDARY = 'B0undary';
const T = 'tok';

/**
 * Creating the missing folders lets the first picture be written, and overwriting lets a name be
 * used again by another test.
 */
function pictureFile(name: string, bytes: number[]): File {
  const file = new File(Paths.cache, 'ImagePicker', name);
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array(bytes));
  return file;
}

const part = (file: File, name: string, type = 'image/jpeg'): FilePart => ({ uri: file.uri, name, type, file });

/** The form handed to fetch by the last request. */
function sentForm(): FormData {
  // Needs a request to have been made: with no calls the index is -1 and reading the body throws.
  // The form sits in the second argument of fetch, the init object.
  const calls = (global.fetch as jest.Mock).mock.calls;
  return calls[calls.length - 1][1].body;
}

/**
 * latin1 maps each byte to exactly one character, so picture bytes such as 0xff 0xd8 survive the
 * comparison. Read as UTF-8, invalid bytes would all turn into the same replacement character and
 * different contents could look equal.
 */
const encoded = async (form: FormData) => Buffer.from((await convertFormDataAsync(form, BOUNDARY)).body).toString('latin1');

/**
 * The comparison is exact, so the lower-case header names, the line breaks and the empty line
 * before the value have to match what this encoder writes.
 */
const textPart = (name: string, value: string) => `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (filename: string, type: string, bytes: number[]) =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="images[]"; filename="${filename}"\r\ncontent-type: ${type}\r\n\r\n${Buffer.from(bytes).toString('latin1')}\r\n`;

beforeEach(() => net.on('api/user/add-review', { status: 200, body: { message: 'Review Added SuccessFully' } }));

describe('a review with pictures, through the phone fetch encoder', () => {
  it('writes the text fields and one images[] part per picture, in order, with the picked name, type and contents', async () => {
    // The names on the file system differ from the names given to the parts, so front.jpg and
    // side.png in the expected text can come only from the parts and not from the locations.
    const first = pictureFile('3f1c.jpeg', [0xff, 0xd8, 0xff, 0x01]);
    const second = pictureFile('9a2e.png', [0x89, 0x50, 0x4e, 0x47]);
    await addReview(T, 'Great work', '1', 'general-services', [part(first, 'front.jpg'), part(second, 'side.png', 'image/png')]);

    expect(await encoded(sentForm())).toBe(
      textPart('review', 'Great work') +
        textPart('rating', '1') +
        textPart('product_id', 'general-services') +
        filePart('front.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 0x01]) +
        filePart('side.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]) +
        `--${BOUNDARY}--\r\n`,
    );
  });

  it('reads a part without its file object from the part\'s location', async () => {
    const file = pictureFile('a.jpg', [1, 2, 3]);
    // With no file in the part, phoneFileValue falls back to phoneFile on the uri, and the bytes
    // 1, 2, 3 are read from there.
    await addReview(T, 'ok', '2', 'scratch-repair', [{ uri: file.uri, name: 'a.jpg', type: 'image/jpeg' }]);
    expect(await encoded(sentForm())).toContain(filePart('a.jpg', 'image/jpeg', [1, 2, 3]));
  });

  it('goes out under the content type the encoder writes, boundary included, in place of ours', async () => {
    await addReview(T, 'ok', '3', 'x', [part(pictureFile('b.jpg', [7]), 'b.jpg')]);
    const init = (global.fetch as jest.Mock).mock.calls[0][1];
    // No boundary is passed here, unlike in encoded, so the encoder chooses one and the
    // expectation below can only match its pattern.
    const { overriddenHeaders } = await normalizeBodyInitAsync(init.body);
    const headers = overrideHeaders(normalizeHeadersInit(init.headers), overriddenHeaders!);
    // The list is compared whole, so a second Content-Type left beside the encoder's would fail
    // the test.
    expect(headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${T}`],
      ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)],
    ]);
  });

  it('still shows the stand-in the picture\'s location, type and name', async () => {
    const file = pictureFile('c.jpg', [5]);
    await addReview(T, 'ok', '4', 'x', [part(file, 'c.jpg')]);
    // The record is expected with exactly these three values; a bytes function left in it would
    // break the equality.
    expect(net.sent('api/user/add-review')[0].form).toEqual([
      ['review', 'ok'],
      ['rating', '4'],
      ['product_id', 'x'],
      ['images[]', { uri: file.uri, type: 'image/jpeg', name: 'c.jpg' }],
    ]);
  });
});

describe('the bare {uri, name, type} record', () => {
  it('is refused by the phone fetch encoder, so no request would leave the phone', async () => {
    const form = new FormData();
    form.append('review', 'ok');
    // Appended directly, not through formFileValue, which would have added the bytes() the encoder
    // asks for. The cast is needed because the form's types take only Blob and text.
    form.append('images[]', { uri: 'file:///mock/cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' } as unknown as Blob);
    await expect(convertFormDataAsync(form, BOUNDARY)).rejects.toThrow('Unsupported FormDataPart implementation');
  });
});
