import { TurboModuleRegistry } from 'react-native';

import ReactNativeBlobUtil from '../blob_util';

const { fs, MediaCollection } = ReactNativeBlobUtil;

type Callback = (...args: unknown[]) => void;

/** The native module as the library's Java answers: callbacks with (error, result) or values. */
function nativeModule(answers: { exists?: [boolean, boolean]; error?: string | null }) {
  const module = {
    exists: jest.fn((_path: string, callback: Callback) => callback(...(answers.exists ?? []))),
    createFile: jest.fn(async () => {}),
    cp: jest.fn((_from: string, _to: string, callback: Callback) =>
      callback(answers.error ?? null, !answers.error),
    ),
    unlink: jest.fn((_path: string, callback: Callback) =>
      callback(answers.error ?? null, !answers.error),
    ),
    scanFile: jest.fn((_pairs: unknown, callback: Callback) =>
      answers.error ? callback(answers.error, null) : callback(null, true),
    ),
    createMediaFile: jest.fn(async () => 'content://media/external/downloads/7'),
    writeToMediaFile: jest.fn(async () => 'Success'),
  };
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
  return module;
}

afterEach(() => jest.restoreAllMocks());

describe("blob-util's native module, called directly", () => {
  it.each([
    [[true, false], true],
    [[true, true], true],
    [[false, false], false],
  ] as const)('exists: native (%j) answers %s', async (answer, expected) => {
    nativeModule({ exists: [...answer] });
    await expect(fs.exists('/storage/emulated/0/Download/a.pdf')).resolves.toBe(expected);
  });

  it('passes each call on with its arguments and resolves on success', async () => {
    const module = nativeModule({});
    await fs.createFile('/d/a.pdf', '', 'utf8');
    await fs.cp('/c/part', '/d/a.pdf');
    await fs.unlink('/d/a.pdf');
    await fs.scanFile([{ path: '/d/a.pdf', mime: 'application/pdf' }]);
    const entry = { name: 'a.pdf', parentFolder: '', mimeType: 'application/pdf' };
    const uri = await MediaCollection.createMediafile(entry, 'Download');
    expect(uri).toBe('content://media/external/downloads/7');
    await MediaCollection.writeToMediafile(uri, '/c/part');
    expect(module.createFile).toHaveBeenCalledWith('/d/a.pdf', '', 'utf8');
    expect(module.cp.mock.calls[0]!.slice(0, 2)).toEqual(['/c/part', '/d/a.pdf']);
    expect(module.unlink.mock.calls[0]![0]).toBe('/d/a.pdf');
    expect(module.scanFile.mock.calls[0]![0]).toEqual([
      { path: '/d/a.pdf', mime: 'application/pdf' },
    ]);
    expect(module.createMediaFile).toHaveBeenCalledWith(entry, 'Download');
    expect(module.writeToMediaFile).toHaveBeenCalledWith(uri, '/c/part', false);
  });

  it("rejects with the native side's message when a callback reports an error", async () => {
    nativeModule({ error: "Destination file at '/d/a.pdf' already exists" });
    for (const call of [
      () => fs.cp('/c/part', '/d/a.pdf'),
      () => fs.unlink('/d/a.pdf'),
      () => fs.scanFile([{ path: '/d/a.pdf', mime: 'application/pdf' }]),
    ]) {
      await expect(call()).rejects.toThrow("Destination file at '/d/a.pdf' already exists");
    }
  });

  it("keeps the native rejection's code, which tells a taken name", async () => {
    const module = nativeModule({});
    module.createFile.mockRejectedValue(Object.assign(new Error('taken'), { code: 'EEXIST' }));
    await expect(fs.createFile('/d/a.pdf', '', 'utf8')).rejects.toMatchObject({ code: 'EEXIST' });
  });

  it('fails each call with a clear error when the native module is missing', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    await expect(fs.exists('/d/a.pdf')).rejects.toThrow('native module is not available');
    await expect(fs.cp('/a', '/b')).rejects.toThrow('native module is not available');
  });
});
