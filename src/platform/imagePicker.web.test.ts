/*
 * Runs pickPictures with the web variant of formFile and a mocked picker that returns more
 * pictures than were asked for, to check the cut and the File objects passed through.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPictures } from './imagePicker';

// In the browser a picture's contents are the File the picker hands over.
jest.mock('./formFile', () => jest.requireActual('./formFile.web'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

it('keeps the browser File of each picture, and cuts the list to six since the browser ignores the limit', async () => {
  // Eight files are two more than the limit, so p0.png to p5.png stay while pickedCount still
  // reports 8. The asset's own file field is what the web pickedFileBody returns, which is why the
  // last check can compare by identity.
  const files = Array.from({ length: 8 }, (_, i) => new File([new Uint8Array([i])], `p${i}.png`, { type: 'image/png' }));
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: files.map((file, i) => ({ uri: `blob:http://localhost/${i}`, fileName: file.name, mimeType: file.type, file, width: 1, height: 1 })),
  });
  const outcome = await pickPictures();
  expect(outcome).toEqual({
    kind: 'picked',
    pickedCount: 8,
    pictures: files.slice(0, 6).map((file, i) => ({ uri: `blob:http://localhost/${i}`, name: `p${i}.png`, type: 'image/png', file })),
  });
  // The very File objects, not look-alikes.
  expect(outcome.kind === 'picked' && outcome.pictures.every((p, i) => p.file === files[i])).toBe(true);
});
