/*
 * Hands text straight to and from the system clipboard, keeping no copy.
 */
import Clipboard from '@react-native-clipboard/clipboard';

export function setString(text: string): void {
  Clipboard.setString(text);
}

export function getString(): Promise<string> {
  return Clipboard.getString();
}
