import type { Size } from '../Platform/ImageResize';

// What the attachment manager and the camera hand back to the screen that placed them: the
// address of a JPEG they wrote, at most MAX_PICTURE_SIDE pixels on its longer side.

export type PictureDescription = {
  /** The picture's name: the library's file name, or the file's address for a photo. */
  filename: string;
  /** Stored by the screen as the media record's `filetype`. */
  type: string;
  /** Always JPEG_EXT: the file handed back is the scaled JPEG, whatever the original was. */
  ext: string;
  /** Address of the scaled JPEG, the file to upload. */
  path: string;
};

export const MAX_PICTURE_SIDE = 1500;
export const JPEG_EXT = 'jpg';
/** The type a camera photo is stored with. */
export const CAMERA_PICTURE_TYPE = 'data:image/jpeg;base64';

/**
 * The size that fits `size` within max × max, keeping its proportions; never enlarged.
 * A wide picture is bounded by its width, any other (square included) by its height.
 * The sizes are whole pixels.
 */
export const fitWithin = ({ width, height }: Size, max = MAX_PICTURE_SIDE): Size => {
  if (width > height && width > max)
    return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
  if (height > max) return { width: Math.max(1, Math.round((width * max) / height)), height: max };
  return { width, height };
};
