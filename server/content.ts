import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A content path: one folder word and a file name of safe characters, so it can never leave the content folder. */
const CONTENT_PATH = /^[a-z]+\/[A-Za-z0-9_-]+(\.[a-z0-9]+)*$/;

/**
 * Files on disk below the data folder. Program contents are stored by their SHA-256, so a fork and
 * every revision with the same text share one file.
 */
export class ContentStore {
  constructor(readonly root: string) {
    mkdirSync(root, { recursive: true });
  }

  /** Stores a program document's text and returns its content path. */
  putProgram(text: string): string {
    return this.putByHash('programs', '.json', text);
  }

  /** Stores any revision text (test cases are plain text) by its hash and returns its content path. */
  putProgramOrText(text: string): string {
    return text.trimStart().startsWith('{') ? this.putProgram(text) : this.putByHash('texts', '.txt', text);
  }

  private putByHash(folder: string, extension: string, text: string): string {
    const hash = createHash('sha256').update(text).digest('hex');
    const path = `${folder}/${hash}${extension}`;
    if (!existsSync(this.fileOf(path))) this.write(path, Buffer.from(text, 'utf8'));
    return path;
  }

  /** Writes a file at a content path, atomically (a reader sees the old file or the whole new one). */
  write(path: string, bytes: Buffer): void {
    const file = this.fileOf(path);
    mkdirSync(dirname(file), { recursive: true });
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, file);
  }

  /** The bytes at a content path, or null when the path is not a content path or holds nothing. */
  async read(path: string): Promise<Buffer | null> {
    if (!CONTENT_PATH.test(path)) return null;
    try {
      return await readFile(this.fileOf(path));
    } catch {
      return null;
    }
  }

  private fileOf(path: string): string {
    if (!CONTENT_PATH.test(path)) throw new Error(`not a content path: ${path}`);
    return join(this.root, path);
  }
}
