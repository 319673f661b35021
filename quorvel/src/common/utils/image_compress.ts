/**
 * Shrinks a picked picture to the given bounds and JPEG quality (0-100), the way the platform picker's
 * quality and size limits do. A picture already inside the bounds is only re-encoded when a quality is given.
 */
export async function compressImage(
  file: File,
  o: { quality?: number; maxWidth?: number; maxHeight?: number },
): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = fitInside(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
  if (width === bitmap.width && height === bitmap.height && o.quality === undefined) {
    bitmap.close();
    return file;
  }
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for image compression');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: (o.quality ?? 100) / 100 });
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
}

/** The largest size inside the bounds that keeps the aspect ratio; never enlarges. */
export function fitInside(
  w: number,
  h: number,
  maxW?: number,
  maxH?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxW !== undefined && maxW > 0 && w > maxW) scale = Math.min(scale, maxW / w);
  if (maxH !== undefined && maxH > 0 && h > maxH) scale = Math.min(scale, maxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
