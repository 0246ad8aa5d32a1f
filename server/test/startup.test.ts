import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { startServer } from '../src/server.ts';

describe('start-up on an unusable data folder names the folder and the fault', () => {
  let root: string;
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-start-'));
    fs.writeFileSync(path.join(root, 'a-file'), '');
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  const start = (dataDir: string) => startServer({ dataDir, seed: false, quiet: true, webRoot: path.join(root, 'no-web') });
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  test('a folder that cannot be created', async () => {
    const dataDir = path.join(root, 'a-file', 'data');
    await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be created: part of its path is a file`));
  });

  test('a file where the folder should be', async () => {
    const dataDir = path.join(root, 'a-file');
    await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be created: a file of that name is in the way`));
  });

  test('a folder on a read-only file system', async () => {
    const dataDir = path.join(root, 'read-only');
    fs.mkdirSync(dataDir);
    const write = fs.writeFileSync;
    const readOnly = mock.method(fs, 'writeFileSync', (file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
      if (String(file).startsWith(dataDir)) throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
      return (write as (...args: unknown[]) => void)(file, ...rest);
    });
    try {
      await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be written: it is on a read-only file system`));
    } finally {
      readOnly.mock.restore();
    }
  });
});
