import React from 'react';
import {
  PNG_PREFIX,
  SignaturePadSurface,
  type ExportImage,
  type SignaturePadProps,
} from './SignaturePadSurface';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePadSurface';

// react-native-svg renders the drawing to a PNG natively; the image stays in memory.
const exportImage: ExportImage = ({ svg }) =>
  new Promise((resolve) => {
    if (!svg) {
      resolve('');
      return;
    }
    svg.toDataURL((base64) => resolve(base64 ? PNG_PREFIX + base64 : ''));
  });

/**
 * A pad to sign on with a finger. Through its ref: `resetImage()`, `isEmpty()` and
 * `readImage()`, which delivers the drawing as `data:image/png;base64,...` text, or an
 * empty text when nothing was drawn.
 */
export function SignaturePad(props: SignaturePadProps) {
  return <SignaturePadSurface {...props} exportImage={exportImage} />;
}
