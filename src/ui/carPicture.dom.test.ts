import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CAR_PICTURE } from './carPicture';

// The browser's car icon carries the picture's bytes in its code: they must stay the file's.

it("the browser's car icon is assets/car.png, byte for byte", () => {
  const file = readFileSync(path.join(__dirname, '..', '..', 'assets', 'car.png'));
  expect(CAR_PICTURE).toEqual({ uri: `data:image/png;base64,${file.toString('base64')}` });
});
