// Web backend: the view's element is copied with its computed styles into an SVG
// foreignObject, drawn on a canvas and read back as PNG. Outside a browser nothing can be
// captured and the promise rejects.

function inlineStyles(source: Element, copy: Element): void {
  const computed = getComputedStyle(source);
  let css = '';
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    css += `${name}:${computed.getPropertyValue(name)};`;
  }
  copy.setAttribute('style', css);
  const a = source.children;
  const b = copy.children;
  for (let i = 0; i < a.length && i < b.length; i++) inlineStyles(a[i], b[i]);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be drawn'));
    img.src = src;
  });
}

/** The view as a PNG, Base64 text. */
export async function captureView(view: unknown): Promise<string> {
  if (typeof document === 'undefined' || !(view instanceof Element)) throw new Error('nothing to capture');
  const rect = view.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) throw new Error('nothing to capture');
  const copy = view.cloneNode(true) as Element;
  inlineStyles(view, copy);
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const markup = new XMLSerializer().serializeToString(copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0);
  const url = canvas.toDataURL('image/png');
  const base64 = url.slice(url.indexOf(',') + 1);
  if (!base64) throw new Error('capture failed');
  return base64;
}
