/*
 * Checks that the write-through store recovers when its first load from the device fails. A memory
 * device is wrapped so that listing its keys throws a set number of times, and the tests look at
 * both the store's answers and the device's own data.
 */
import { createWriteThroughStore, memoryBackend, type StorageBackend } from './preference-store';

/** A device whose first `failures` loads fail, as a store does when it is briefly unavailable. */
function flakyDevice(failures: number, initial: Record<string, string>) {
  const device = memoryBackend(initial);
  let left = failures;
  const backend: StorageBackend = {
    ...device,
    // Only the listing fails; setItem still reaches the device while failures remain.
    async getAllKeys() {
      if (left > 0) {
        left -= 1;
        throw new Error('storage not ready');
      }
      return device.getAllKeys();
    },
  };
  return { device, store: createWriteThroughStore(backend) };
}

describe('a failed first load', () => {
  it('is tried again by the next read, which then sees what the device holds', async () => {
    const { store } = flakyDevice(1, { Metadata: '{"metadatas":[]}' });
    await expect(store.getString('Metadata')).rejects.toThrow('storage not ready');
    await expect(store.getString('Metadata')).resolves.toBe('{"metadatas":[]}');
  });

  it('loses no write: a write whose load failed still reaches the device, and a later load keeps it', async () => {
    const { device, store } = flakyDevice(1, { User: '{"id":0}', token: 'old' });
    await expect(store.setString('User', '{"id":1}')).resolves.toBe(true);
    expect(device.data.get('User')).toBe('{"id":1}');
    // This read runs the second load, which skips the touched 'User' and brings in 'token'.
    await expect(store.getString('User')).resolves.toBe('{"id":1}');
    await expect(store.getString('token')).resolves.toBe('old');
  });
});
