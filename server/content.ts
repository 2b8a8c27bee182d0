import { createHmac, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A content path: one folder word and a file name of safe characters, so it can never leave the content folder. */
const CONTENT_PATH = /^[a-z]+\/[A-Za-z0-9_-]+(\.[a-z0-9]+)*$/;

/**
 * Files on disk below the data folder. Program contents are stored under a keyed hash of their
 * text (HMAC with a secret of the service), so every revision with the same text shares one file
 * while nobody can work out an address from a text they guess. Files stored earlier under the
 * plain SHA-256 stay where they are and readable at their old addresses.
 */
export class ContentStore {
  /**
   * @param key the secret of the content addresses
   * @param durable whether a write reaches the disk (file and folder) before it returns
   */
  constructor(
    readonly root: string,
    private readonly key: Buffer,
    private readonly durable = true,
  ) {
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
    const hash = createHmac('sha256', this.key).update(text).digest('hex');
    const path = `${folder}/${hash}${extension}`;
    if (!existsSync(this.fileOf(path))) this.write(path, Buffer.from(text, 'utf8'));
    return path;
  }

  /**
   * Writes a file at a content path, atomically (a reader sees the old file or the whole new one).
   * When durable, the file and its folder are flushed before this returns, so that a database
   * commit made afterwards never points at a file that a power loss took away.
   */
  write(path: string, bytes: Buffer): void {
    const file = this.fileOf(path);
    const folder = dirname(file);
    mkdirSync(folder, { recursive: true });
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    const fd = openSync(temp, 'w');
    try {
      for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
      if (this.durable) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
    if (this.durable) {
      const dir = openSync(folder, 'r');
      try {
        fsyncSync(dir);
      } finally {
        closeSync(dir);
      }
    }
  }

  /** Removes the file at a content path, if there is one. */
  remove(path: string): void {
    rmSync(this.fileOf(path), { force: true });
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
