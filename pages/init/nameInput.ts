// The device-name field: the device stores one byte per character, so only character codes
// 1 to 254 stay; the tip warns about anything beyond letters, digits, "_" and spaces.
export const NAME_MAX_LENGTH = 15;

export function filterName(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch.length === 1 && code >= 1 && code <= 254) out += ch;
  }
  return out.slice(0, NAME_MAX_LENGTH);
}

export function nameNeedsTip(name: string): boolean {
  return name !== '' && !/^[A-Za-z0-9_\s]*$/.test(name);
}

export const PIN_MIN = 6;
export const PIN_MAX = 8;
export const pinLengthOk = (pin: string): boolean => pin.length >= PIN_MIN && pin.length <= PIN_MAX;
