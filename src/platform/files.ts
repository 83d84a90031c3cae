import { File, Paths } from 'expo-file-system';

import { createPort } from './port';

/** The app's documents directory and the few file operations the picture cache needs. */
export interface Files {
  /** The documents directory's address, or undefined where the platform has none (web). */
  documentsDirectory(): Promise<string | undefined>;
  /** Synchronous existence test of `name` inside `directory`. */
  exists(directory: string, name: string): boolean;
  /** Writes (replacing) the file `name` inside `directory`. */
  writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<void>;
  /** An address an image view can load the file from. */
  fileUri(directory: string, name: string): string;
}

const expoFiles: Files = {
  async documentsDirectory() {
    return Paths.document.uri;
  },
  exists(directory, name) {
    return new File(directory, name).exists;
  },
  async writeBytes(directory, name, bytes) {
    const file = new File(directory, name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  fileUri(directory, name) {
    return new File(directory, name).uri;
  },
};

export const { port: files, use: useFiles, reset: resetFiles } = createPort<Files>(expoFiles);
