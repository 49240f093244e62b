import { File, Paths } from 'expo-file-system';

// A stand-in for the picture library's native side. A source has the size the test gives it (a
// phone's 4000 × 3000 unless told otherwise), drawing records what it was asked, and saving writes
// a file of its own in the cache and records the options. A source can be told to fail to load.

type Size = { width: number; height: number };
type Saved = { source: string; width: number; height: number; options: unknown; uri: string };

const sizes = new Map<string, Size>();
const broken = new Set<string>();
const saved: Saved[] = [];
let released = 0;
let drawn = 0;

export const pictureLibrary = {
  /** The size a source's picture has. */
  size(source: string, size: Size): void {
    sizes.set(source, size);
  },
  /** A source whose picture cannot be read. */
  breaks(source: string): void {
    broken.add(source);
  },
  saved,
  /** How many drawn pictures are still held. */
  held: () => drawn - released,
  reset(): void {
    sizes.clear();
    broken.clear();
    saved.length = 0;
    released = 0;
    drawn = 0;
  },
};

class PictureRef {
  constructor(
    readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {
    drawn += 1;
  }
  release(): void {
    released += 1;
  }
  async saveAsync(options: unknown) {
    const file = new File(Paths.cache, 'ImageManipulator', `${saved.length + 1}.jpg`);
    file.create({ intermediates: true, overwrite: true });
    file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xdb, saved.length + 1]));
    saved.push({ source: this.source, width: this.width, height: this.height, options, uri: file.uri });
    return { uri: file.uri, width: this.width, height: this.height };
  }
}

function manipulate(source: string | PictureRef) {
  let size: Size | undefined = typeof source === 'string' ? (sizes.get(source) ?? { width: 4000, height: 3000 }) : source;
  const from = typeof source === 'string' ? source : source.source;
  const context = {
    resize(to: { width?: number | null; height?: number | null }) {
      if (size && to.width && to.height) size = { width: to.width, height: to.height };
      return context;
    },
    async renderAsync() {
      if (broken.has(from)) throw new Error(`cannot read ${from}`);
      return new PictureRef(from, size!.width, size!.height);
    },
  };
  return context;
}

export const pictureLibraryNative = { manipulate: jest.fn(manipulate) };
