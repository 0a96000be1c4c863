import { createCanvas, loadImage } from '@napi-rs/canvas';

import { pickImage } from '@/shared/platform/pick_image';
import { installWebCanvas, jpegSize } from '@/test_support/web_canvas';

// The browser's side of the picture picker: the manipulator's web module (resize on a canvas, encode
// with toBlob) over a real canvas. Only the file chooser is stood in for.
jest.mock('expo-image-manipulator', () => {
  // the package exports only its entry; its web sources sit beside its package.json
  const web = `${jest.requireActual<typeof import('node:path')>('node:path').dirname(require.resolve('expo-image-manipulator/package.json'))}/src/web`;
  const Context = jest.requireActual(`${web}/ImageManipulatorContext.web`).default;
  const { loadImageAsync } = jest.requireActual(`${web}/utils.web`);
  return {
    // as the web module's own manipulate does for an address
    ImageManipulator: { manipulate: (uri: string) => new Context(() => loadImageAsync(uri)) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});
const mockChosen: { uri: string; width: number; height: number }[] = [];
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () => ({ canceled: mockChosen.length === 0, assets: mockChosen.splice(0) }),
}));

/** A PNG whose left half is red and right half blue, as the file chooser would give it. */
function chosenPicture(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(width, height);
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    pixels.data.set([left ? 220 : 20, 30, left ? 20 : 220, 255], i * 4);
  }
  ctx.putImageData(pixels, 0, 0);
  mockChosen.push({ uri: `data:image/png;base64,${canvas.toBuffer('image/png').toString('base64')}`, width, height });
}

let undo: () => void;
beforeAll(() => (undo = installWebCanvas()));
afterAll(() => undo());

describe('the picture picker on the web', () => {
  it.each([
    // narrow strips: the canvas resize runs in plain script, and its time follows the pixels drawn
    ['a wide picture', 4100, 120, { width: 2048, height: 60 }],
    ['a tall picture', 150, 3000, { width: 102, height: 2048 }],
    ['a small picture', 64, 48, { width: 64, height: 48 }],
  ])('gives %s as a JPEG of at most the longest side allowed, its content kept', async (_name, width, height, size) => {
    chosenPicture(width, height);
    const picked = await pickImage();
    expect(picked).not.toBeNull();
    const bytes = Buffer.from(picked!.base64, 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(bytes)).toEqual(size);
    expect({ width: picked!.width, height: picked!.height }).toEqual(size);
    // drawn, not blank: red on the left, blue on the right
    const drawn = await loadImage(bytes);
    const canvas = createCanvas(drawn.width, drawn.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(drawn, 0, 0);
    const at = (fx: number) => [...ctx.getImageData(Math.floor(drawn.width * fx), Math.floor(drawn.height / 2), 1, 1).data.subarray(0, 3)];
    const [leftR, , leftB] = at(0.25);
    const [rightR, , rightB] = at(0.75);
    expect(leftR).toBeGreaterThan(180);
    expect(leftB).toBeLessThan(70);
    expect(rightB).toBeGreaterThan(180);
    expect(rightR).toBeLessThan(70);
  });

  it('gives nothing when the user cancels', async () => {
    expect(await pickImage()).toBeNull();
  });
});
