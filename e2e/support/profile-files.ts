import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * A browser profile's files read as anyone holding the phone's disk could read them. Chromium's
 * IndexedDB keeps its values in LevelDB: its tables compress their blocks (Snappy) and its logs
 * cut records into blocks, so a text is looked for in what they hold, not only in their bytes.
 */

function varint(bytes: Buffer, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (;;) {
    const byte = bytes[at++];
    value += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) {
      return [value, at];
    }
    shift += 7;
  }
}

function unsnappy(source: Buffer): Buffer {
  const [length, start] = varint(source, 0);
  if (length > 1 << 28) {
    throw new Error('Not a compressed block');
  }
  const out = Buffer.alloc(length);
  let at = start;
  let written = 0;
  while (at < source.length) {
    const tag = source[at++];
    if ((tag & 3) === 0) {
      let size = tag >> 2;
      if (size >= 60) {
        const bytes = size - 59;
        size = source.readUIntLE(at, bytes);
        at += bytes;
      }
      size += 1;
      if (written + size > length || at + size > source.length) {
        throw new Error('Not a compressed block');
      }
      source.copy(out, written, at, at + size);
      at += size;
      written += size;
      continue;
    }
    let size: number;
    let offset: number;
    if ((tag & 3) === 1) {
      size = ((tag >> 2) & 7) + 4;
      offset = ((tag >> 5) << 8) | source[at++];
    } else if ((tag & 3) === 2) {
      size = (tag >> 2) + 1;
      offset = source.readUInt16LE(at);
      at += 2;
    } else {
      size = (tag >> 2) + 1;
      offset = source.readUInt32LE(at);
      at += 4;
    }
    if (offset === 0 || offset > written || written + size > length) {
      throw new Error('Not a compressed block');
    }
    for (let i = 0; i < size; i++, written++) {
      out[written] = out[written - offset];
    }
  }
  return out;
}

/** The contents of the block whose handle (offset and size) `handle` holds at `at`, uncompressed. */
function block(file: Buffer, handle: Buffer, at = 0): Buffer {
  const [offset, next] = varint(handle, at);
  const [size] = varint(handle, next);
  const raw = file.subarray(offset, offset + size);
  return file[offset + size] === 1 ? unsnappy(raw) : raw;
}

/** The values of a block's entries. */
function blockValues(contents: Buffer): Buffer[] {
  const restarts = contents.readUInt32LE(contents.length - 4);
  const end = contents.length - 4 - 4 * restarts;
  const values: Buffer[] = [];
  let at = 0;
  while (at < end) {
    const [, afterShared] = varint(contents, at);
    const [unshared, afterUnshared] = varint(contents, afterShared);
    const [size, afterSize] = varint(contents, afterUnshared);
    at = afterSize + unshared;
    values.push(contents.subarray(at, at + size));
    at += size;
  }
  return values;
}

/** Every data block of a LevelDB table, uncompressed (each block's keys and values). */
function tableBlocks(file: Buffer): Buffer[] {
  // The footer: the meta-index block's handle, then the index block's.
  const footer = file.length - 48;
  const afterMeta = varint(file, varint(file, footer)[1])[1];
  const index = block(file, file, afterMeta);
  return blockValues(index).map((handle) => block(file, handle));
}

/** A LevelDB log's records, whole again. */
function logRecords(file: Buffer): Buffer[] {
  const BLOCK = 32768;
  const records: Buffer[] = [];
  let pieces: Buffer[] = [];
  let at = 0;
  while (at + 7 <= file.length) {
    const left = BLOCK - (at % BLOCK);
    if (left < 7) {
      at += left;
      continue;
    }
    const size = file.readUInt16LE(at + 4);
    const type = file[at + 6];
    const data = file.subarray(at + 7, at + 7 + size);
    at += 7 + size;
    if (type === 1) {
      records.push(data);
    } else if (type === 2) {
      pieces = [data];
    } else if (type === 3) {
      pieces.push(data);
    } else if (type === 4) {
      records.push(Buffer.concat([...pieces, data]));
      pieces = [];
    }
  }
  return records;
}

/** Blink's mark of a value it compressed (Snappy) before storing it. */
const COMPRESSED_VALUE = Buffer.from([0xff, 0x11, 0x02]);

/** The values Blink compressed, found in `bytes`, uncompressed. */
function compressedValues(bytes: Buffer): Buffer[] {
  const values: Buffer[] = [];
  for (let at = bytes.indexOf(COMPRESSED_VALUE); at >= 0;) {
    try {
      values.push(unsnappy(bytes.subarray(at + COMPRESSED_VALUE.length)));
    } catch {
      // Not a value after all, or one cut short.
    }
    at = bytes.indexOf(COMPRESSED_VALUE, at + 1);
  }
  return values;
}

function readable(path: string): Buffer[] {
  const bytes = readFileSync(path);
  let chunks: Buffer[] = [bytes];
  try {
    if (path.endsWith('.ldb')) {
      chunks = [bytes, ...tableBlocks(bytes)];
    } else if (/\/\d+\.log$/.test(path)) {
      chunks = [bytes, ...logRecords(bytes)];
    }
  } catch {
    // A file cut short: its bytes as they are.
  }
  return [...chunks, ...chunks.flatMap(compressedValues)];
}

/**
 * Which of `texts` some file under `folder` holds, in UTF-8, Latin-1 (V8's one-byte strings)
 * or UTF-16 (its two-byte ones).
 */
export function textsInFiles(folder: string, texts: string[]): string[] {
  const contents = readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .flatMap((entry) => readable(join(entry.parentPath, entry.name)));
  return texts.filter((text) =>
    (['utf8', 'latin1', 'utf16le'] as const).some((encoding) => {
      const needle = Buffer.from(text, encoding);
      return contents.some((bytes) => bytes.includes(needle));
    }),
  );
}
