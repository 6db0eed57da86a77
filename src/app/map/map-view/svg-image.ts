/** Pictogram size used when an SVG names no size of its own. */
const defaultSvgSize = 48;

/** True for an address of an SVG picture (by its path, whatever its query). */
export function isSvgAddress(url: string): boolean {
  return /\.svg(?:[?#]|$)/i.test(url);
}

/**
 * Decodes an SVG into pixels: the renderer's own loader decodes bitmaps only. The picture is drawn at its
 * own size, or 48 × 48 px when it has none.
 */
export async function loadSvgImage(url: string): Promise<ImageData> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  await image.decode();
  const width = image.naturalWidth || defaultSvgSize;
  const height = image.naturalHeight || defaultSvgSize;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('No 2D canvas to decode the picture.');
  }
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}
