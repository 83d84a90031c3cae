/**
 * @jest-environment node
 *
 * Picture downloads on a restart: the app's picture cache over the files port in a temporary
 * folder and a loopback picture server. A first start fetches every picture; then two restarts
 * (a new helper over the same files and stored record): one with nothing changed on the backend,
 * one with one picture's change mark moved on. Counts the pictures each restart fetches and writes
 * the counts to BENCH_OUT (goal 0 and 1). Run by bench/all.ts through bench/jest.config.js.
 */
import { writeFileSync } from 'node:fs';

import { MultiLocationHelper } from '../src/core/multilocation-helper';
import { Gallery, GalleryImages } from '../src/model/gallery';
import { IMenu, IMenus, IMenuTab, IMenuURL } from '../src/model/i-menu';
import { Location, Locations } from '../src/model/location';
import { Metadata } from '../src/model/metadata';
import { installFiles, resetFiles } from '../src/platform/files';
import {
  createWriteThroughStore,
  installPreferenceStore,
  memoryBackend,
} from '../src/platform/preference-store';
import { installSecureStorage, type SecureStorage } from '../src/platform/secure-storage';
import { multiLocationServices } from '../src/session/location-services';
import { startLoopbackServer } from '../src/test-support/loopback-server';
import { createNodeFiles } from '../src/test-support/node-files';

it('counts the pictures fetched on a restart with nothing changed and with one picture changed', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const server = await startLoopbackServer();
  server.answer(() => ({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: 'jpeg bytes' }));
  const disk = createNodeFiles();
  installFiles(disk.files);
  installSecureStorage({ available: false } as SecureStorage);
  const device = memoryBackend();

  // Three websites, each with four gallery pictures and two menu pages on its first location.
  const websites = (changed?: string) =>
    [1, 2, 3].map(
      (site) =>
        new Metadata({
          id: site,
          locations: new Locations([
            new Location({
              galleries: new GalleryImages(
                [1, 2, 3, 4].map((n) => {
                  const url = `${server.baseUrl}/w${site}/gallery-${n}.jpg`;
                  return new Gallery({ url, lastUpdated: url === changed ? '2025-02-01' : '2025-01-01' });
                }),
              ),
              menus: new IMenus([
                new IMenu({
                  name: 'Lunch',
                  urls: new IMenuTab(
                    [1, 2].map(
                      (n) =>
                        new IMenuURL({
                          path: `${server.baseUrl}/w${site}/menu-${n}.jpg`,
                          lastUpdated: '2025-01-01',
                        }),
                    ),
                  ),
                }),
              ]),
            }),
          ]),
        }),
    );

  /** One start of the app: the store read afresh from the device, a new helper, one pass. */
  const start = async (list: Metadata[]) => {
    installPreferenceStore(createWriteThroughStore(device));
    server.requests.length = 0;
    await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(list, disk.documents);
    // The record is stored after the pass without being waited for.
    for (let i = 0; i < 50 && !device.data.has('ImageData'); i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 20));
    return server.requests.length;
  };

  try {
    const pictures = websites().length * 6;
    const firstStart = await start(websites());
    const unchanged = await start(websites());
    const oneChanged = await start(websites(`${server.baseUrl}/w2/gallery-3.jpg`));
    const result = { pictures, firstStart, unchanged, oneChanged };
    if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
    console.log(JSON.stringify(result));
  } finally {
    resetFiles();
    disk.cleanup();
    server.close();
  }
});
