import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';

import { zipEntry } from './zipEntry';

const waitingAnimation = readFileSync(path.join(__dirname, '../../assets/lottie/avatar_waiting.zip'));

/** A one-entry zip, stored (0) or deflated (8), with its central directory. */
function oneEntryZip(name: string, text: string, method: 0 | 8): Uint8Array {
  const data = Buffer.from(text);
  const packed = method === 8 ? deflateRawSync(data) : data;
  const nameBytes = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(method, 8);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(method, 10);
  entry.writeUInt32LE(packed.length, 20);
  entry.writeUInt32LE(data.length, 24);
  entry.writeUInt16LE(nameBytes.length, 28);
  const directoryAt = local.length + nameBytes.length + packed.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(entry.length + nameBytes.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  return Buffer.concat([local, nameBytes, packed, entry, nameBytes, end]);
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('reading a file out of a zip', () => {
  it('finds the animation of the packaged waiting animation', async () => {
    const json = JSON.parse(text(await zipEntry(waitingAnimation, (name) => name.startsWith('animations/'))));
    expect(json.layers.length).toBeGreaterThan(0);
  });

  it.each([
    ['stored', 0],
    ['deflated', 8],
  ] as const)('reads a %s entry', async (_how, method) => {
    const zip = oneEntryZip('animations/a.json', '{"v":"5.7"}', method);
    expect(text(await zipEntry(zip, (name) => name === 'animations/a.json'))).toBe('{"v":"5.7"}');
  });

  it.each([
    ['no such entry', oneEntryZip('manifest.json', '{}', 0), /no such entry/],
    ['no zip at all', new TextEncoder().encode('not a zip archive at all, just some text'), /not a zip/],
  ])('fails on %s', async (_case, zip, message) => {
    await expect(zipEntry(zip, (name) => name.startsWith('animations/'))).rejects.toThrow(message);
  });
});
