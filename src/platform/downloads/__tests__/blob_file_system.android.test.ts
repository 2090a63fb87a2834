import { TurboModuleRegistry } from 'react-native';

import { base64Of, blobCacheFolder, blobFileSystem } from '../blob_file_system';

type Callback = (...args: unknown[]) => void;

/** Files by path, as the native module's Java keeps them, with its callbacks' shapes. */
function nativeFiles(free = '5000000000') {
  const files = new Map<string, string>();
  const streams = new Map<string, { path: string; data: string[] }>();
  const module = {
    getConstants: () => ({ CacheDir: '/data/user/0/tv.orvanta.app/cache' }),
    exists: (path: string, callback: Callback) => callback(files.has(path), false),
    createFile: jest.fn(async (path: string) => {
      if (files.has(path)) throw Object.assign(new Error('taken'), { code: 'EEXIST' });
      files.set(path, '');
    }),
    unlink: (path: string, callback: Callback) => {
      files.delete(path);
      callback(null, true);
    },
    mv: jest.fn((from: string, to: string, callback: Callback) => {
      if (!files.has(from)) return callback(`Source file at path \`${from}\` does not exist`);
      files.set(to, files.get(from)!);
      files.delete(from);
      callback(null, true);
    }),
    writeStream: (path: string, encoding: string, append: boolean, callback: Callback) => {
      expect([encoding, append]).toEqual(['base64', false]);
      streams.set('s1', { path, data: [] });
      callback(null, null, 's1');
    },
    writeChunk: (id: string, data: string, callback: Callback) => {
      streams.get(id)!.data.push(data);
      callback();
    },
    closeStream: (id: string, callback: Callback) => {
      const { path, data } = streams.get(id)!;
      files.set(path, data.map((d) => Buffer.from(d, 'base64').toString('latin1')).join(''));
      callback();
    },
    df: (callback: Callback) => callback(null, { internal_free: free }),
    ls: async (path: string) => {
      const names = [...files.keys()].filter((f) => f.startsWith(`${path}/`));
      if (names.length === 0) throw Object.assign(new Error('No such file'), { code: 'ENOENT' });
      return names.map((f) => f.slice(path.length + 1));
    },
  };
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
  return { files, module };
}

afterEach(() => jest.restoreAllMocks());

describe("the Android download chain's file system on blob-util", () => {
  it('encodes bytes as standard base64, padding included', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 255);
    for (const length of [0, 1, 2, 3, 4, 5, 299, 300]) {
      const part = bytes.subarray(0, length);
      expect(base64Of(part)).toBe(Buffer.from(part).toString('base64'));
    }
  });

  it('writes a body in chunks and reads back the same bytes', async () => {
    const { files } = nativeFiles();
    const writer = await blobFileSystem.createWriter('/cache/downloads/a.part');
    await writer.write(new Uint8Array([0, 255, 128]));
    await writer.write(new Uint8Array([1, 2, 3, 4]));
    await writer.close();
    expect(Buffer.from(files.get('/cache/downloads/a.part')!, 'latin1')).toEqual(
      Buffer.from([0, 255, 128, 1, 2, 3, 4]),
    );
    await blobFileSystem.remove('/cache/downloads/a.part');
    await blobFileSystem.remove('/cache/downloads/a.part'); // gone already: nothing to do
    expect(await blobFileSystem.exists('/cache/downloads/a.part')).toBe(false);
  });

  it('moves without replacing: a taken name answers false and touches nothing', async () => {
    const { files } = nativeFiles();
    files.set('/c/a.part', 'new');
    files.set('/d/a.pdf', 'old');
    expect(await blobFileSystem.moveNoReplace('/c/a.part', '/d/a.pdf')).toBe(false);
    expect(files.get('/d/a.pdf')).toBe('old');
    expect(await blobFileSystem.moveNoReplace('/c/a.part', '/d/b.pdf')).toBe(true);
    expect([files.get('/d/b.pdf'), files.has('/c/a.part')]).toEqual(['new', false]);
  });

  it('gives the name back when the move fails after the claim', async () => {
    const { files } = nativeFiles();
    await expect(blobFileSystem.moveNoReplace('/c/missing.part', '/d/a.pdf')).rejects.toThrow(
      'does not exist',
    );
    expect(files.has('/d/a.pdf')).toBe(false);
  });

  it.each([
    ['5000000000', 5_000_000_000],
    ['-1', null],
    ['not a number', null],
  ])('free space %j reads as %s', async (free, expected) => {
    nativeFiles(free);
    await expect(blobFileSystem.freeBytes()).resolves.toBe(expected);
  });

  it('keeps partial downloads in the cache folder, and lists it (empty when missing)', async () => {
    const { files } = nativeFiles();
    const folder = blobCacheFolder();
    expect(folder).toBe('/data/user/0/tv.orvanta.app/cache/downloads');
    await expect(blobFileSystem.list(folder)).resolves.toEqual([]);
    files.set(`${folder}/a.part`, '');
    await expect(blobFileSystem.list(folder)).resolves.toEqual(['a.part']);
  });
});
