// Files a page makes itself: a data: address, which the app decodes, and a blob: address, which
// only the page that made it can read. Both are saved by the download chain like any body.
import { saveableName } from './file_names';
import { type DownloadBody, DownloadError } from './http_download';

export type PageFileScheme = 'blob' | 'data';

/** 'blob' or 'data' for an address of a file the page made, null for any other. */
export function pageFileScheme(url: string): PageFileScheme | null {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === 'blob' || scheme === 'data' ? scheme : null;
}

// The extensions the commonest types are known by; any other type saves without one.
const extensions: Record<string, string> = {
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/calendar': 'ics',
  'text/xml': 'xml',
  'application/xml': 'xml',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/**
 * The name a file the page made is saved under: it has no name of its own in its address, so it
 * is "download" with the extension of its type, as the name rules give a name that is only an
 * extension ("download.csv"); "download" alone for a type without a known extension.
 */
export function pageFileName(mediaType: string): string {
  const essence = mediaType.split(';', 1)[0]!.trim().toLowerCase();
  const extension = extensions[essence];
  return saveableName(extension ? `.${extension}` : 'download');
}

const notBase64 = () => new DownloadError('The file holds no valid base64.');

/** The bytes of standard base64 text (padding optional); throws on anything else. */
export function bytesOfBase64(text: string): Uint8Array {
  const body = text.length % 4 === 0 ? text.replace(/={1,2}$/, '') : text;
  if (body.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(body)) throw notBase64();
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    bits = (bits << 6) | base64Value(body.charCodeAt(i));
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

function base64Value(code: number): number {
  if (code >= 65 && code <= 90) return code - 65;
  if (code >= 97 && code <= 122) return code - 71;
  if (code >= 48 && code <= 57) return code + 4;
  return code === 43 ? 62 : 63;
}

/** Characters of the address decoded at a time, so that a large address is not copied whole. */
const decodeStep = 1 << 20;

/**
 * A data: address taken apart: its media type and its bytes, decoded as they are read. Throws
 * when it is not one that decodes (no ",", base64 that is not), before any byte is read. As in a
 * browser, "%" escapes are decoded first and a "%" that starts none stays as it is.
 */
export function dataAddressFile(url: string): { mediaType: string; body: DownloadBody } {
  const text = url.trim().replace(/#.*$/s, '');
  const comma = text.indexOf(',');
  if (pageFileScheme(text) !== 'data' || comma < 0) {
    throw new DownloadError('The data: address has no ",".');
  }
  const header = text.slice(text.indexOf(':') + 1, comma);
  const params = header.split(';').map((p) => p.trim());
  const base64 = params.length > 1 && params.at(-1)!.toLowerCase() === 'base64';
  if (base64) params.pop();
  const mediaType = params.join(';') || 'text/plain;charset=US-ASCII';
  const data = text.slice(comma + 1);
  if (!base64) {
    return { mediaType, body: pieces(data, (part) => percentDecoded(part), null) };
  }
  // Base64 is read after its escapes are decoded and white space is dropped.
  const letters = percentDecodedText(data).replace(/[\t\n\f\r ]/g, '');
  const unpadded = letters.length % 4 === 0 ? letters.replace(/={1,2}$/, '') : letters;
  if (unpadded.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(unpadded)) throw notBase64();
  const length = Math.floor((unpadded.length * 3) / 4);
  return { mediaType, body: pieces(unpadded, bytesOfBase64, length, 4) };
}

/** `text` decoded `decodeStep` characters at a time, cut at a multiple of `unit`. */
function pieces(
  text: string,
  decode: (part: string) => Uint8Array,
  length: number | null,
  unit = 1,
): DownloadBody {
  let cancelled = false;
  return {
    length,
    cancel: () => void (cancelled = true),
    chunks: (async function* () {
      for (let at = 0; at < text.length && !cancelled;) {
        let end = Math.min(text.length, at + decodeStep - (decodeStep % unit));
        // An escape is not cut in two.
        if (unit === 1) {
          const percent = text.lastIndexOf('%', end - 1);
          if (percent >= at && percent > end - 3 && end < text.length) end = percent;
          if (end === at) end = Math.min(text.length, at + 3);
        }
        yield decode(text.slice(at, end));
        at = end;
      }
    })(),
  };
}

const utf8 = new TextEncoder();

function percentDecoded(part: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < part.length; i++) {
    const code = part.charCodeAt(i);
    if (code === 37 && /^[0-9A-Fa-f]{2}$/.test(part.slice(i + 1, i + 3))) {
      bytes.push(parseInt(part.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (code < 0x80) bytes.push(code);
    else {
      const char = String.fromCodePoint(part.codePointAt(i)!);
      bytes.push(...utf8.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(bytes);
}

/** Escapes decoded where the result is base64 text, which is ASCII or not base64 at all. */
function percentDecodedText(part: string): string {
  return part.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}
