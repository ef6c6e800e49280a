import React from 'react';
import {
  PAD_BACKGROUND,
  pathOf,
  SignaturePadSurface,
  type ExportImage,
  type SignaturePadProps,
} from './SignaturePadSurface';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePadSurface';

// In a browser the strokes are drawn again on a canvas of the pad's size, which makes the PNG.
const exportImage: ExportImage = async ({ strokes, width, height, strokeColor, strokeWidth }) => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.fillStyle = PAD_BACKGROUND;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.strokeStyle = strokeColor;
  context.lineWidth = strokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) context.stroke(new Path2D(pathOf(stroke)));
  return canvas.toDataURL('image/png');
};

/**
 * A pad to sign on with the mouse or a finger. Through its ref: `resetImage()`, `isEmpty()`
 * and `readImage()`, which delivers the drawing as `data:image/png;base64,...` text, or an
 * empty text when nothing was drawn.
 */
export function SignaturePad(props: SignaturePadProps) {
  return <SignaturePadSurface {...props} exportImage={exportImage} />;
}
