// A pasted address or word brings spaces, tabs or a line break with it; none is part of it.

/** The text without the white space around it (line breaks and zero-width spaces included). */
export const trimmed = (text: string): string => text.replace(/^[\s\u200b\ufeff]+|[\s\u200b\ufeff]+$/g, '');
