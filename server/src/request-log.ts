// Where the request log goes: JSON lines into a file rotated by size; warnings and errors also to the terminal.
// A log that cannot be written never stops the service: the fault is reported once on the terminal, lines are
// dropped while it lasts, and a file that was moved or deleted (as log rotation tools do) is started anew.
// The log never holds up an answer: it is opened non-blocking, so a pipe whose reader stops reading drops
// lines instead of stopping the thread.
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

/** How long lines are dropped after a failed write before the file is tried again. */
const pauseMs = 5000;
/** How often the file's name is checked against the open file. */
const checkEveryMs = 1000;

/** Appending, created when missing, never waiting on a pipe or device (a no-op for regular files). */
const appendFlags =
  fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | fs.constants.O_NONBLOCK;

const fullPipe = () => Object.assign(new Error('the reader takes no more'), { code: 'EAGAIN' });
const isFullPipe = (error: unknown) => (error as { code?: string }).code === 'EAGAIN';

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
  /** The end of a line a full pipe took only part of: written first, so no line is cut in two. */
  private rest: Buffer | undefined;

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
      if (this.rest) this.writeSome(this.rest);
      if (this.rest || !this.writeSome(chunk)) throw fullPipe();
      if (this.failing) {
        this.failing = false;
        this.report(`The request log ${this.file} is written again.`);
      }
    } catch (error) {
      this.fail(error);
    }
    done();
  }

  /**
   * Writes what the file takes without waiting; keeps the part a full pipe did not take for the next line.
   * False when it took nothing (the line is dropped).
   */
  private writeSome(bytes: Buffer): boolean {
    let written: number;
    try {
      written = fs.writeSync(this.fd!, bytes);
    } catch (error) {
      if ((error as { code?: string }).code === 'EAGAIN') return false;
      throw error;
    }
    this.size += written;
    this.rest = written < bytes.length ? bytes.subarray(written) : undefined;
    return written > 0 || bytes.length === 0;
  }

  override _final(done: (error?: Error | null) => void): void {
    this.closeFd();
    done();
  }

  private fail(error: unknown): void {
    // A reader that stopped reading keeps the pipe: its lines are dropped until it takes them again.
    if (!isFullPipe(error)) this.closeFd();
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
    this.fd = fs.openSync(this.file, appendFlags);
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
    this.rest = undefined;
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

/**
 * Errors of a terminal stream (a closed pipe: `… | head -n 1`) are handled as the log file's are: what
 * would have been written there is dropped, and the process goes on.
 */
export function quietOnError(stream: NodeJS.WritableStream): NodeJS.WritableStream {
  if (!stream.listeners('error').includes(ignore)) stream.on('error', ignore);
  return stream;
}
function ignore(): void {}

/** Passes every log line to `file` and lines of level warning and above to `terminal` too. */
export function splitLog(file: Writable, terminal: NodeJS.WritableStream): Writable {
  quietOnError(terminal);
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const level = /^\{"level":(\d+)/.exec(chunk.toString('utf8', 0, 24));
      const writable = !(terminal as { destroyed?: boolean }).destroyed;
      if (level && Number(level[1]) >= warnLevel && writable) terminal.write(chunk);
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
