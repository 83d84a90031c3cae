import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Files } from '../platform/files';

/**
 * The files port over Node's file system, rooted in a fresh temporary folder: `documents` is the
 * documents directory, inside `root`, so a write that climbs out of it still lands in `root` where
 * a test can see it. Like the phone, it joins names as given and does not guard them.
 */
export function createNodeFiles() {
  const root = mkdtempSync(join(tmpdir(), 'corvels-files-'));
  const documents = join(root, 'documents');
  mkdirSync(documents);
  const writes: string[] = [];

  const files: Files = {
    async documentsDirectory() {
      return documents;
    },
    exists(directory, name) {
      return existsSync(join(directory, name));
    },
    async writeBytes(directory, name, bytes) {
      writes.push(name);
      await writeFile(join(directory, name), bytes);
    },
    fileUri(directory, name) {
      return pathToFileURL(join(directory, name)).href;
    },
  };

  return {
    files,
    root,
    documents,
    /** File names passed to `writeBytes`, in order. */
    writes,
    /** The file's text, or undefined when there is none. */
    read(name: string): string | undefined {
      const path = join(documents, name);
      return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    },
    cleanup() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
