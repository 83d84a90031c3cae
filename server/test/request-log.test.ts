/*
 * Checks that RotatingLogFile goes on taking lines when its file is deleted, moved or on a full
 * device, and that a server with such a log still answers. The class tests pass in a clock they
 * move by hand, so the timed checks need no real waiting. All files sit in one temporary folder
 * that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { rawRequest, startTestServer } from './helpers.ts';
import { RotatingLogFile } from '../src/request-log.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-log-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A line is 108 bytes with a one-digit n and 109 with two digits, so nine lines fit into 1000
 * bytes and a tenth does not.
 */
const line = (n: number) => `{"level":30,"n":${n},"pad":"${'x'.repeat(80)}"}\n`;
/**
 * Resolves in the write callback, so each line is dealt with before the next is sent, and an error
 * handed to the callback fails the test.
 */
const write = (log: RotatingLogFile, text: string) =>
  new Promise<void>((resolve, reject) => log.write(text, (error) => (error ? reject(error) : resolve())));

describe('the request log file', () => {
  // How the file is disturbed, and the size at which it rotates: small, so a rotation meets the change;
  // large, so only the look at the file's name a second later does.
  const disturbances: [string, (file: string) => void][] = [
    ['deleted', (file) => fs.rmSync(file)],
    ['moved away', (file) => fs.renameSync(file, `${file}.moved`)],
    ['deleted, with the folder', (file) => fs.rmSync(path.dirname(file), { recursive: true })],
  ];
  for (const [name, disturb] of disturbances) {
    for (const maxBytes of [1000, 1_000_000]) {
      it(`keeps accepting lines when the file is ${name}, and starts it anew (rotating at ${maxBytes})`, async () => {
        // Each case gets a folder of its own, since one of the disturbances removes the whole
        // folder.
        const file = path.join(dir, `${name.replace(/\W+/g, '-')}-${maxBytes}`, 'requests.log');
        let clock = 0;
        const reports: string[] = [];
        const log = new RotatingLogFile(
          file,
          maxBytes,
          (r) => reports.push(r),
          () => clock,
        );
        let errors = 0;
        log.on('error', () => errors++);
        for (let i = 0; i < 5; i++) await write(log, line(i));
        disturb(file);
        // Moves the clock past the one-second interval, so the look at the file's name is due at
        // the next write.
        clock += 2000;
        // Enough lines to pass the small rotation size several times.
        for (let i = 5; i < 60; i++) await write(log, line(i));
        assert.equal(errors, 0);
        assert.match(fs.readFileSync(file, 'utf8'), /"n":59,/);
        assert.ok(fs.statSync(file).size <= maxBytes);
        // The 55 later lines come to about 6000 bytes, so the large size never rotates and the new
        // file must begin with the first line after the disturbance. At 1000 bytes that line has
        // been rotated away.
        if (maxBytes > 1000) assert.match(fs.readFileSync(file, 'utf8'), /^\{"level":30,"n":5,/);
        assert.deepEqual(reports, [], 'a new file is no fault');
        log.end();
      });
    }
  }

  // /dev/full is a Linux device on which every write fails with ENOSPC. The limit of 100 bytes is
  // shorter than one line, so rotation comes into play too.
  it('reports a failing device once, drops lines while it fails and tries again later', async () => {
    let clock = 0;
    const reports: string[] = [];
    const log = new RotatingLogFile(
      '/dev/full',
      100,
      (r) => reports.push(r),
      () => clock,
    );
    let errors = 0;
    log.on('error', () => errors++);
    for (let i = 0; i < 50; i++) {
      await write(log, line(i));
      // The loop covers 50 seconds of clock time, and a single report is allowed for all of it.
      clock += 1000;
    }
    assert.equal(errors, 0);
    assert.equal(reports.length, 1, reports.join('\n'));
    assert.match(reports[0]!, /\/dev\/full cannot be written \(ENOSPC\)/);
    assert.ok(fs.statSync('/dev/full').isCharacterDevice(), 'the device was never moved');
    log.end();
  });
});

describe('a service whose log cannot be written', () => {
  it('answers every request', async () => {
    // The log as startServer opens it when no stream is given; its report goes to the terminal.
    const cases = ['/dev/full', path.join(dir, 'gone', 'requests.log')];
    for (const logFile of cases) {
      const server = await startTestServer({ logFile, logMaxBytes: 2000, ownLogFile: true });
      try {
        // The folder goes after the server has started, so the log loses its place while in use.
        if (logFile !== '/dev/full') fs.rmSync(path.dirname(logFile), { recursive: true });
        for (let i = 0; i < 55; i++) {
          assert.equal((await rawRequest(server.url, '/pages/site/11')).status, 200, `${logFile} #${i}`);
        }
      } finally {
        await server.close();
      }
    }
  });
});
