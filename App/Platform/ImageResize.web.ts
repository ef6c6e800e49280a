import type { ResizedPicture, Size, TargetSize } from './ImageResize';

export type { ResizedPicture, Size, TargetSize } from './ImageResize';

// A canvas scales the picture (the browser's own high-quality smoothing, much faster than
// resampling pixel by pixel in script) and encodes the JPEG; the result is a blob: address.

const whole = ({ width, height }: Size): Size => ({
  width: Math.max(1, Math.round(width)),
  height: Math.max(1, Math.round(height)),
});

const load = (uri: string): Promise<HTMLImageElement> =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('immagine non leggibile'));
    image.src = uri;
  });

/** Reads the picture at `uri`, scales it to `target(its size)` and writes it as a JPEG. */
export const resizeToJpeg = async (
  uri: string,
  target: TargetSize,
  quality: number,
): Promise<ResizedPicture> => {
  const image = await load(uri);
  const size = whole(target({ width: image.naturalWidth, height: image.naturalHeight }));
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas non disponibile');
  // a JPEG has no transparency: transparent parts become white, not black
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!blob) throw new Error('codifica JPEG non riuscita');
  return { uri: URL.createObjectURL(blob), width: size.width, height: size.height };
};
