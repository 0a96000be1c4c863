import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The longest side of a picture the app sends; a phone photo shrinks to about 1 MB or less. */
export const MAX_PICTURE_SIDE = 2048;
const JPEG_QUALITY = 0.8;

/** A picture ready to send: always JPEG, so the "data:image/jpeg;base64," label is true. */
export type PickedImage = {
  /** Local address to preview it. */
  uri: string;
  /** Base64 of the JPEG bytes. */
  base64: string;
  width: number;
  height: number;
};

/** The size to draw a picture at so that its longest side is at most `max`. */
export function boundedSize(width: number, height: number, max = MAX_PICTURE_SIDE): { width: number; height: number } | null {
  if (width <= max && height <= max) return null;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round((height * max) / width)) }
    : { width: Math.max(1, Math.round((width * max) / height)), height: max };
}

/**
 * Lets the user choose one picture from the gallery (a file chooser in the browser) and gives it
 * as a JPEG of at most MAX_PICTURE_SIDE pixels a side; null when the user cancels.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = boundedSize(asset.width, asset.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  if (!saved.base64) return null;
  return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
}
