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

// Names keep a picture address's query ("patio.jpg?v=2"); escaped, such a name stays a file name
// instead of turning into a query of the file's address.
const fileIn = (directory: string, name: string) => new File(directory, encodeURIComponent(name));

const expoFiles: Files = {
  async documentsDirectory() {
    return Paths.document.uri;
  },
  exists(directory, name) {
    return fileIn(directory, name).exists;
  },
  async writeBytes(directory, name, bytes) {
    const file = fileIn(directory, name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  fileUri(directory, name) {
    return fileIn(directory, name).uri;
  },
};

export const { port: files, install: installFiles, reset: resetFiles } = createPort<Files>(expoFiles);
