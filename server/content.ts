import { createHmac, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { access, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ApiError } from './errors';

/** A content path: one folder word and a file name of safe characters, so it can never leave the content folder. */
const CONTENT_PATH = /^[a-z]+\/[A-Za-z0-9_-]+(\.[a-z0-9]+)*$/;

/** A file being written, not yet renamed into place: "<name>.<random>.tmp". */
const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

/** Read failures that mean "there is nothing at this path". */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

/**
 * Files on disk below the data folder. Program contents are stored under a keyed hash of their
 * text (HMAC with a secret of the service), so every revision with the same text shares one file
 * while nobody can work out an address from a text they guess. Files stored earlier under the
 * plain SHA-256 stay where they are and readable at their old addresses.
 */
export class ContentStore {
  /**
   * @param key the secret of the content addresses
   * @param durable whether a write reaches the disk (file and folder) before it resolves
   */
  constructor(
    readonly root: string,
    private readonly key: Buffer,
    private readonly durable = true,
  ) {
    mkdirSync(root, { recursive: true });
    this.removeLeftovers();
  }

  /** Removes the temporary files of writes that a crash cut short: they were never renamed into place, so nothing points at them. */
  private removeLeftovers(): void {
    for (const folder of readdirSync(this.root, { withFileTypes: true })) {
      if (!folder.isDirectory()) continue;
      const dir = join(this.root, folder.name);
      for (const name of readdirSync(dir)) if (TEMPORARY.test(name)) rmSync(join(dir, name), { force: true });
    }
  }

  private pathByHash(folder: string, extension: string, text: string): string {
    return `${folder}/${createHmac('sha256', this.key).update(text).digest('hex')}${extension}`;
  }

  /** Stores a program document's text and resolves with its content path once it is on the disk. */
  async putProgram(text: string): Promise<string> {
    const path = this.pathByHash('programs', '.json', text);
    const there = await access(this.fileOf(path)).then(
      () => true,
      () => false,
    );
    if (!there) await this.write(path, Buffer.from(text, 'utf8'));
    return path;
  }

  /** Stores any revision text (test cases are plain text) by its hash, at once (when the service starts), and returns its content path. */
  putProgramOrTextNow(text: string): string {
    const path = text.trimStart().startsWith('{') ? this.pathByHash('programs', '.json', text) : this.pathByHash('texts', '.txt', text);
    if (!existsSync(this.fileOf(path))) this.writeNow(path, Buffer.from(text, 'utf8'));
    return path;
  }

  /**
   * Writes a file at a content path, atomically (a reader sees the old file or the whole new one),
   * off the event loop. When durable, the file and its folder are flushed before this resolves,
   * so that a database commit made afterwards never points at a file that a power loss took away.
   */
  async write(path: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(path);
    const folder = dirname(file);
    await mkdir(folder, { recursive: true });
    const temp = this.temporaryOf(file);
    try {
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(bytes);
        if (this.durable) await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    if (this.durable) {
      const dir = await open(folder, 'r');
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
    }
  }

  /** `write` at once, on this thread: for the seeds, written while the service starts. */
  writeNow(path: string, bytes: Buffer): void {
    const file = this.fileOf(path);
    const folder = dirname(file);
    mkdirSync(folder, { recursive: true });
    const temp = this.temporaryOf(file);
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

  private temporaryOf(file: string): string {
    return `${file}.${randomBytes(6).toString('hex')}.tmp`;
  }

  /** Removes the file at a content path, if there is one. */
  remove(path: string): void {
    rmSync(this.fileOf(path), { force: true });
  }

  /**
   * The bytes at a content path, or null when the path is not a content path or holds nothing.
   * Any other failure (no permission, too many open files) is the service's own: one log line, 500.
   */
  async read(path: string): Promise<Buffer | null> {
    if (!CONTENT_PATH.test(path)) return null;
    try {
      return await readFile(this.fileOf(path));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (MISSING.has(code)) return null;
      console.error(`content read failed: ${path}: ${code || String(error)}`);
      throw new ApiError(500, 'internal');
    }
  }

  private fileOf(path: string): string {
    if (!CONTENT_PATH.test(path)) throw new Error(`not a content path: ${path}`);
    return join(this.root, path);
  }
}
