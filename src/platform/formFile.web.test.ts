/*
 * Sends reviews with the web variant of formFile and the standard FormData in place of React
 * Native's, then lets a standard Request encode the captured form so its multipart text can be
 * compared. The swapped globals are shared state: they are set before each test and put back after
 * it. The remaining tests look at the headers handed to fetch and at a picture that has no File.
 */
import { Platform } from 'react-native';

import { addReview } from '@/api/endpoints';
import { net } from '@/test/fetchStub';

// The review form as the browser sends it: the browser's own FormData holding the picker's File,
// turned into bytes by the standard Request, as a browser's fetch does.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

const T = 'tok';
const phoneFormData = global.FormData;
const os = Platform.OS;

/**
 * The global name holds React Native's class here, so the standard one is reached through an
 * instance: a Response parses a form body, and the constructor of the result is the class that
 * Request recognises as a form.
 */
async function browserFormData(): Promise<typeof FormData> {
  const sample = await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  return sample.constructor as typeof FormData;
}

beforeEach(async () => {
  // Has to be done before addReview builds its form. Request would not encode an instance of
  // another class as multipart.
  global.FormData = await browserFormData();
  Platform.OS = 'web';
  net.on('api/user/add-review', { status: 200, body: {} });
});
afterEach(() => {
  global.FormData = phoneFormData;
  Platform.OS = os;
});

/**
 * File is the standard global class here, which extends Blob, and that is what the web
 * formFileValue tests for. The uri is carried along but that function does not read it.
 */
const picked = (name: string, type: string, bytes: number[]) => {
  const file = new File([new Uint8Array(bytes)], name, { type });
  return { uri: `blob:http://localhost/${name}`, name, type, file };
};

it('sends each picture as the browser file, with its name, type and contents, after the text fields', async () => {
  const outcome = await addReview(T, 'Great', '5', 'general-services', [picked('front.jpg', 'image/jpeg', [0xff, 0xd8]), picked('side.png', 'image/png', [0x89, 0x50])]);
  expect(outcome.kind).toBe('answer');

  const init = (global.fetch as jest.Mock).mock.calls[0][1];
  expect(init.body).toBeInstanceOf(global.FormData);
  // Nothing is sent to this address: constructing the Request is enough to encode the body and set
  // its content type.
  const request = new Request('https://service.test/api/user/add-review', { method: 'POST', body: init.body });
  // The boundary is generated for each request, so it is read from the header and built into the
  // expected text.
  const boundary = request.headers.get('content-type')!.replace(/^multipart\/form-data; boundary=/, '');
  const text = Buffer.from(await request.arrayBuffer()).toString('latin1');
  const part = (head: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; ${head}\r\n\r\n${value}\r\n`;
  const file = (name: string, type: string, bytes: number[]) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${Buffer.from(bytes).toString('latin1')}\r\n`;
  expect(text).toBe(
    part('name="review"', 'Great') +
      part('name="rating"', '5') +
      part('name="product_id"', 'general-services') +
      file('front.jpg', 'image/jpeg', [0xff, 0xd8]) +
      file('side.png', 'image/png', [0x89, 0x50]) +
      `--${boundary}--\r\n`,
  );
});

it('leaves the content type to the browser, which writes the boundary into it', async () => {
  await addReview(T, 'Great', '5', 'x', [picked('a.jpg', 'image/jpeg', [1])]);
  // The whole header object is compared, so a Content-Type set by the app would fail here. Such a
  // header could not know the boundary generated later.
  expect(net.sent('api/user/add-review')[0].headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${T}` });
});

it('fails a picture without the browser file rather than sending "[object Object]"', async () => {
  const outcome = await addReview(T, 'Great', '5', 'x', [{ uri: 'blob:http://localhost/a', name: 'a.jpg', type: 'image/jpeg' }]);
  // The TypeError from formFileValue comes back as a failure outcome instead of a rejection, and
  // it is raised before any request goes out.
  expect(outcome).toEqual({ kind: 'failure' });
  expect(net.sent()).toEqual([]);
});
