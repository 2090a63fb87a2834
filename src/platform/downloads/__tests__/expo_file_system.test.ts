// The final move on expo-file-system, with its File class played by Node's file system as the
// library documents it: `exists` is true for files only, and a move onto a taken path fails
// unless asked to overwrite.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoFileSystem } from '../expo_file_system';

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isFile();
    }
    moveSync(destination: File, options: { overwrite?: boolean }) {
      const to = pathOf(destination.uri);
      if (fs.existsSync(to)) {
        if (!options.overwrite) throw new Error('Destination already exists');
        fs.rmSync(to, { recursive: true });
      }
      fs.renameSync(pathOf(this.uri), to);
    }
  }
  return { File, Directory: class {}, FileMode: {}, Paths: {} };
});

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvanta-move-'));
  writeFileSync(join(root, 'download.part'), 'new');
});

describe('the final move', () => {
  it('moves to a free name', async () => {
    expect(
      await expoFileSystem.moveNoReplace(join(root, 'download.part'), join(root, 'a.pdf')),
    ).toBe(true);
    expect(readFileSync(join(root, 'a.pdf'), 'utf8')).toBe('new');
  });

  it("answers false for a taken name and keeps the user's file", async () => {
    writeFileSync(join(root, 'a.pdf'), 'mine');
    expect(
      await expoFileSystem.moveNoReplace(join(root, 'download.part'), join(root, 'a.pdf')),
    ).toBe(false);
    expect(readFileSync(join(root, 'a.pdf'), 'utf8')).toBe('mine');
  });

  it('never replaces a folder of that name', async () => {
    mkdirSync(join(root, 'a.pdf'));
    writeFileSync(join(root, 'a.pdf', 'inside.txt'), 'mine');
    await expoFileSystem
      .moveNoReplace(join(root, 'download.part'), join(root, 'a.pdf'))
      .catch(() => false);
    expect(readFileSync(join(root, 'a.pdf', 'inside.txt'), 'utf8')).toBe('mine');
  });
});
