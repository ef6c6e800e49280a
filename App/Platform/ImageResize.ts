import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// Scales a stored picture into a new JPEG file (the source is left as it is).

export type Size = { width: number; height: number };
export type ResizedPicture = { uri: string; width: number; height: number };

/** The size to scale a picture of the given size to (whole pixels). */
export type TargetSize = (size: Size) => Size;

const whole = ({ width, height }: Size): Size => ({
  width: Math.max(1, Math.round(width)),
  height: Math.max(1, Math.round(height)),
});

/** Reads the picture at `uri`, scales it to `target(its size)` and writes it as a JPEG. */
export const resizeToJpeg = async (
  uri: string,
  target: TargetSize,
  quality: number,
): Promise<ResizedPicture> => {
  // decoded pictures are large: each native object is let go as soon as it is done with
  const reader = ImageManipulator.manipulate(uri);
  const source = await reader.renderAsync().finally(() => reader.release());
  try {
    const size = whole(target({ width: source.width, height: source.height }));
    const context = ImageManipulator.manipulate(source);
    if (size.width !== source.width || size.height !== source.height) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
      context.release();
    }
  } finally {
    source.release();
  }
};
