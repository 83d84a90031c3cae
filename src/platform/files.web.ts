import type { Files } from './files';
import { createPort } from './port';

export type { Files } from './files';

// The browser has no documents directory: pictures are always loaded from the network.
const noFiles: Files = {
  documentsDirectory: async () => undefined,
  exists: () => false,
  writeBytes: async () => {
    throw new Error('No documents directory in the browser');
  },
  fileUri: (directory, name) => `${directory}/${name}`,
};

export const { port: files, install: installFiles, reset: resetFiles } = createPort<Files>(noFiles);
