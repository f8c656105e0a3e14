// Web and test backend of the photo gallery: a saved picture becomes a PNG download. Each
// save gets its own file name, so two saves in a row never share one.
let count = 0;
const saved: string[] = [];

export function pictureName(): string {
  count += 1;
  return `receive-${Date.now()}-${count}.png`;
}

/** Saves a PNG given as Base64 text; resolves once the picture was handed over. */
export async function savePicture(base64Png: string): Promise<string> {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64Png)) throw new Error('picture is not Base64');
  const name = pictureName();
  if (typeof document !== 'undefined') {
    const bytes = Uint8Array.from(atob(base64Png), (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  saved.push(name);
  return name;
}

/** Names of the pictures saved so far (tests). */
export function savedPictures(): readonly string[] {
  return saved;
}
