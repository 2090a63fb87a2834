// The rules for the names downloads are saved under, shared by the phones' download chain and the
// web preview: which names can be a file of their own, how a page's name is made one, and the
// "name (n).ext" forms beside a taken name.

/** The most a file name may take on the phones' file systems, in UTF-8 bytes. */
export const maxNameBytes = 255;

// Longer tails are not kept as an extension when a name is shortened.
const maxExtensionBytes = 32;

const utf8 = new TextEncoder();

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

// Characters that show nothing or turn the text around ("invoice\u202Efdp.exe" shows as
// "invoiceexe.pdf"): bidirectional marks, embeddings, overrides and isolates, zero-width
// characters, the soft hyphen and the byte-order mark.
const invisible = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/;
// Characters drawn like "/" or "\", which make a name look like a path.
const slashLike = /[\u2044\u2215\u2216\u2571\u2572\u29f5\u29f8\u29f9\u2f03\u3033\uff0f\uff3c]/;
// What Windows and the FAT and exFAT file systems of memory cards refuse in a name.
const hostile = /[<>:"|?*]/;
// Control characters, C0 and C1 (U+0085 among them), and the Unicode line breaks.
const control = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// Device names Windows keeps for itself, with any extension.
const reserved = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;

const global = (pattern: RegExp) => new RegExp(pattern.source, 'g');

/**
 * Why `name` cannot be a file of its own in the download folder, or null when it can. The name
 * comes from an address the page controls, so it may hold anything.
 */
export function fileNameProblem(name: string): string | null {
  if (name === '') return 'the address gives no file name';
  if (name === '.' || name === '..') return `"${name}" is not a file name`;
  if (/[/\\]/.test(name)) return 'the file name holds a path separator';
  if (control.test(name)) return 'the file name holds a control character';
  if (invisible.test(name)) return 'the file name holds an invisible character';
  if (slashLike.test(name) || hostile.test(name)) return 'the file name holds a reserved character';
  if (reserved.test(name) || /[. ]$/.test(name)) return `"${name}" is not a file name everywhere`;
  if (byteLength(name) > maxNameBytes) return 'the file name is too long';
  return null;
}

/**
 * `name` as a file may carry it wherever the file is copied: invisible characters dropped,
 * look-alike slashes and characters other systems refuse as "_", spaces around it and dots at its
 * end dropped, a reserved device name prefixed with "_", and shortened to fit, keeping its
 * extension. What can still not be a file name (a separator, a control character, "..", nothing
 * left) stays for `fileNameProblem` to refuse.
 */
export function saveableName(name: string): string {
  const cleaned = name
    .replace(global(invisible), '')
    .replace(global(slashLike), '_')
    .replace(global(hostile), '_')
    .trim();
  // Dots alone ("..") stay as they are, to be refused.
  const ended = /^\.+$/.test(cleaned) ? cleaned : cleaned.replace(/[. ]+$/, '');
  return shortenedName(reserved.test(ended) ? `_${ended}` : ended);
}

export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  // A leading dot does not start an extension.
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

function charBytes(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The longest start of `text` that takes at most `bytes`, in whole characters. */
function cutToBytes(text: string, bytes: number): string {
  let size = 0;
  let end = 0;
  for (const char of text) {
    size += charBytes(char);
    if (size > bytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * `name` with `suffix` before its extension, shortened where needed so that the whole fits in
 * `maxNameBytes`; the extension is kept unless it is itself too long to be one.
 */
function fitName(name: string, suffix: string): string {
  let { stem, extension } = splitExtension(name);
  if (byteLength(extension) > maxExtensionBytes) {
    stem = name;
    extension = '';
  }
  const room = maxNameBytes - byteLength(suffix) - byteLength(extension);
  return `${cutToBytes(stem, room)}${suffix}${extension}`;
}

/** `name`, shortened keeping its extension when it is too long for a file name. */
export function shortenedName(name: string): string {
  return byteLength(name) <= maxNameBytes ? name : fitName(name, '');
}

/** "name (n).ext" for n >= 1, shortened to fit a file name. */
export function numberedName(name: string, n: number): string {
  return fitName(name, ` (${n})`);
}
