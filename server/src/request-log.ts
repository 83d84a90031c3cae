// Where the request log goes: JSON lines into a file rotated by size; warnings and errors also to the terminal.
// A log that cannot be written never stops the service: the fault is reported once on the terminal, lines are
// dropped while it lasts, and a file that was moved or deleted (as log rotation tools do) is started anew.
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

/** How long lines are dropped after a failed write before the file is tried again. */
const pauseMs = 5000;
/** How often the file's name is checked against the open file. */
const checkEveryMs = 1000;

const describe = (error: unknown) => {
  const e = error as { code?: string; message?: string };
  return e.code ?? e.message ?? String(error);
};

/**
 * A log file that is moved to "<file>.1" (replacing the older one) once it would pass `maxBytes`. Only a
 * regular file is ever moved: a device such as /dev/null is written as it is.
 */
export class RotatingLogFile extends Writable {
  private fd: number | undefined;
  private size = 0;
  private inode = 0;
  private regular = true;
  private pausedUntil = 0;
  private failing = false;
  private checkedAt = 0;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
    /** Where a fault of the log is reported (once until the log is written again). */
    private readonly report: (line: string) => void = (line) => void process.stderr.write(`${line}\n`),
    private readonly clock: () => number = Date.now,
  ) {
    super({ decodeStrings: true });
    this.tryOpen();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    // Never passes an error on: a stream error would end the process.
    if (this.clock() < this.pausedUntil) return done();
    try {
      this.ensureOpen();
      if (this.regular && this.size > 0 && this.size + chunk.length > this.maxBytes) this.rotate();
      fs.writeSync(this.fd!, chunk);
      this.size += chunk.length;
      if (this.failing) {
        this.failing = false;
        this.report(`The request log ${this.file} is written again.`);
      }
    } catch (error) {
      this.fail(error);
    }
    done();
  }

  override _final(done: (error?: Error | null) => void): void {
    this.closeFd();
    done();
  }

  private fail(error: unknown): void {
    this.closeFd();
    this.pausedUntil = this.clock() + pauseMs;
    if (this.failing) return;
    this.failing = true;
    this.report(
      `The request log ${this.file} cannot be written (${describe(error)}); ` +
        'requests are answered as before, the log is tried again every few seconds.',
    );
  }

  private tryOpen(): void {
    try {
      this.open();
    } catch (error) {
      this.fail(error);
    }
  }

  private open(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    this.fd = fs.openSync(this.file, 'a');
    const stat = fs.fstatSync(this.fd);
    this.size = stat.size;
    this.inode = stat.ino;
    this.regular = stat.isFile();
  }

  /**
   * Opens the file when it is closed, or anew when the name no longer leads to the open file (looked at
   * once a second: a rotation in between finds a moved file by itself).
   */
  private ensureOpen(): void {
    if (this.fd !== undefined && this.regular && this.clock() - this.checkedAt >= checkEveryMs) {
      this.checkedAt = this.clock();
      let moved: boolean;
      try {
        moved = fs.statSync(this.file).ino !== this.inode;
      } catch {
        moved = true;
      }
      if (moved) this.closeFd();
    }
    if (this.fd === undefined) this.open();
  }

  private closeFd(): void {
    if (this.fd === undefined) return;
    try {
      fs.closeSync(this.fd);
    } catch {
      // Already gone: nothing more to do with it.
    }
    this.fd = undefined;
  }

  private rotate(): void {
    this.closeFd();
    try {
      fs.renameSync(this.file, `${this.file}.1`);
    } catch (error) {
      // Moved away meanwhile: the new file below starts the log anew all the same.
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
    this.open();
  }
}

const warnLevel = 40;

/** Passes every log line to `file` and lines of level warning and above to `terminal` too. */
export function splitLog(file: Writable, terminal: NodeJS.WritableStream): Writable {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const level = /^\{"level":(\d+)/.exec(chunk.toString('utf8', 0, 24));
      if (level && Number(level[1]) >= warnLevel) terminal.write(chunk);
      file.write(chunk, () => done());
    },
    final(done) {
      file.end(() => done());
    },
  });
  // Neither stream may end the process with an unhandled error.
  file.on('error', () => {});
  stream.on('error', () => {});
  return stream;
}
