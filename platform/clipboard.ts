// Web and test backend: the browser's clipboard when the page may use it, else a local copy
// (headless browsers and node have none).
let local = '';

function browserClipboard(): Clipboard | undefined {
  return typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
}

export function setString(text: string): void {
  local = text;
  browserClipboard()
    ?.writeText(text)
    .catch(() => {});
}

export async function getString(): Promise<string> {
  const clip = browserClipboard();
  if (clip) {
    try {
      return await clip.readText();
    } catch {
      // permission refused: fall back to what this page wrote
    }
  }
  return local;
}
