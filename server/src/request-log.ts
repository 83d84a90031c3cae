// Where the request log goes: JSON lines into a file rotated by size; warnings and errors also to the terminal.
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

/** A log file that is moved to "<file>.1" (replacing the older one) once it would pass `maxBytes`. */
export class RotatingLogFile extends Writable {
  private fd: number;
  private size: number;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    super({ decodeStrings: true });
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.fd = fs.openSync(file, 'a');
    this.size = fs.fstatSync(this.fd).size;
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    try {
      if (this.size > 0 && this.size + chunk.length > this.maxBytes) this.rotate();
    } catch (error) {
      done(error as Error);
      return;
    }
    this.size += chunk.length;
    fs.write(this.fd, chunk, (error) => done(error));
  }

  override _final(done: (error?: Error | null) => void): void {
    fs.close(this.fd, (error) => done(error));
  }

  private rotate(): void {
    fs.closeSync(this.fd);
    fs.renameSync(this.file, `${this.file}.1`);
    this.fd = fs.openSync(this.file, 'a');
    this.size = 0;
  }
}

const warnLevel = 40;

/** Passes every log line to `file` and lines of level warning and above to `terminal` too. */
export function splitLog(file: Writable, terminal: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const level = /^\{"level":(\d+)/.exec(chunk.toString('utf8', 0, 24));
      if (level && Number(level[1]) >= warnLevel) terminal.write(chunk);
      file.write(chunk, done);
    },
    final(done) {
      file.end(done);
    },
  });
}
