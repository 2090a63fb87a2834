import { bytesOfBase64, dataAddressFile, pageFileName, pageFileScheme } from '../page_files';

async function decoded(url: string): Promise<{ mediaType: string; bytes: Buffer; reads: number }> {
  const { mediaType, body } = dataAddressFile(url);
  const parts: Uint8Array[] = [];
  for await (const chunk of body.chunks) parts.push(chunk);
  return { mediaType, bytes: Buffer.concat(parts), reads: parts.length };
}

describe('data: addresses', () => {
  it.each([
    ['base64', 'data:text/plain;base64,SG9sYQ==', 'text/plain', 'Hola'],
    ['base64 without padding', 'data:text/plain;base64,SG9sYQ', 'text/plain', 'Hola'],
    [
      'base64 with white space and escapes',
      'data:;base64,SG9s%0AYQ%3D%3D',
      'text/plain;charset=US-ASCII',
      'Hola',
    ],
    ['BASE64 in capitals', 'DATA:text/csv;BASE64,YSxi', 'text/csv', 'a,b'],
    [
      'percent-encoded',
      'data:text/csv;charset=utf-8,a%2Cb%0A%C3%B1',
      'text/csv;charset=utf-8',
      'a,b\nñ',
    ],
    [
      'a "%" that starts no escape',
      'data:,100%25 y 5%',
      'text/plain;charset=US-ASCII',
      '100% y 5%',
    ],
    ['text beyond ASCII', 'data:,año', 'text/plain;charset=US-ASCII', 'año'],
    ['a fragment', 'data:,hola#parte', 'text/plain;charset=US-ASCII', 'hola'],
  ])('decodes %s', async (_, url, mediaType, text) => {
    const file = await decoded(url);
    expect(file.mediaType).toBe(mediaType);
    expect(file.bytes.toString('utf8')).toBe(text);
  });

  it('decodes a large address a step at a time, no escape cut in two', async () => {
    const text = 'é'.repeat(700_000);
    const escaped = await decoded(`data:,${encodeURIComponent(text)}`);
    expect(escaped.reads).toBeGreaterThan(2);
    expect(escaped.bytes.toString('utf8')).toBe(text);
    const bytes = Buffer.from(Array.from({ length: 3_000_001 }, (_, i) => i % 251));
    const base64 = await decoded(
      `data:application/octet-stream;base64,${bytes.toString('base64')}`,
    );
    expect(base64.reads).toBeGreaterThan(2);
    expect(base64.bytes.equals(bytes)).toBe(true);
    expect(dataAddressFile(`data:;base64,${bytes.toString('base64')}`).body.length).toBe(
      bytes.length,
    );
  });

  it.each([
    ['no ","', 'data:text/plain;base64'],
    ['letters outside base64', 'data:;base64,SG9s*A=='],
    ['padding inside', 'data:;base64,SG=9sYQ=='],
    ['one letter too many', 'data:;base64,SG9sY'],
    ['not a data: address', 'blob:https://site.test/1'],
  ])('refuses %s before reading', (_, url) => {
    expect(() => dataAddressFile(url)).toThrow();
  });
});

describe('page files', () => {
  it.each([
    ['text/csv;charset=utf-8', 'download.csv'],
    ['IMAGE/PNG', 'download.png'],
    ['application/pdf', 'download.pdf'],
    ['', 'download'],
    ['application/x-desconocido', 'download'],
  ])('names a file of type "%s" %s', (type, name) => {
    expect(pageFileName(type)).toBe(name);
  });

  it.each([
    ['blob:https://site.test/1', 'blob'],
    [' DATA:,x', 'data'],
    ['https://site.test/a.csv', null],
    ['javascript:void 0', null],
  ])('tells %s a page file: %s', (url, scheme) => {
    expect(pageFileScheme(url)).toBe(scheme);
  });

  it('reads only strict base64', () => {
    expect(Buffer.from(bytesOfBase64('SG9sYQ==')).toString()).toBe('Hola');
    for (const bad of ['SG9sYQ=', 'SG 9s', 'SG9sY', '====']) {
      expect(() => bytesOfBase64(bad)).toThrow();
    }
  });
});
