// Figures read from a screenshot, as an eye would judge them: not a pixel snapshot.
import type { Locator, Page } from 'playwright-core';

/** Relative luminance of an sRGB colour (0 black .. 1 white). */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The RGBA pixels of a screenshot of part of the page, decoded by the browser itself. */
export async function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      data: Array.from(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data),
    };
  }, png.toString('base64'));
}

/**
 * The contrast of a label against what it is drawn on, from a screenshot of the element's box:
 * the commonest colour is taken as the fill, the pixels farthest from it as the label, and the
 * ratio is the usual (L1 + 0.05) / (L2 + 0.05). White on white gives 1.
 */
export async function labelContrast(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const { data } = await pixelsOf(page, await target.screenshot());
  const counts = new Map<string, number>();
  const colours: number[][] = [];
  for (let i = 0; i < data.length; i += 4) {
    const rgb = [data[i], data[i + 1], data[i + 2]];
    colours.push(rgb);
    const key = rgb.map((c) => c >> 3).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [fillKey] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  const fill = luminance(fillKey.split(',').map((c) => (Number(c) << 3) + 4));
  // the label's strokes: a small share of the box, so a stray pixel does not decide
  const away = colours.map((c) => luminance(c)).sort((a, b) => Math.abs(b - fill) - Math.abs(a - fill));
  const label = away[Math.floor(away.length * 0.01)];
  const [hi, lo] = label > fill ? [label, fill] : [fill, label];
  return (hi + 0.05) / (lo + 0.05);
}
