import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { allStoreKeys, fileStoreKeys } from './store-keys';
import type { Store } from './types';

// The app's process is the store's only writer on the phone: there is nothing to follow.
const noOtherWriters = () => () => {};

/** The part of expo-secure-store this adapter uses. */
export interface KeystoreApi {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Android Keystore-backed store. SecureStore cannot list keys, so clearing removes the known ones. */
export function createSecureStore(keystore: KeystoreApi): Store {
  const store: Store = {
    async get(key) {
      try {
        return await keystore.getItemAsync(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await keystore.setItemAsync(key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await keystore.deleteItemAsync(key);
      } catch {
        // A key that cannot be removed is left as it is; callers do not check.
      }
    },
    async clear() {
      await Promise.all(allStoreKeys.map((key) => store.remove(key)));
    },
    subscribe: noOtherWriters,
  };
  return store;
}

/** One text file per key; what the file-backed store needs of the platform's files. */
export interface TextFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A store of texts in files, for values that are no secret. Never throws. */
export function createFileStore(files: TextFiles, keys: readonly string[]): Store {
  const name = (key: string) => `${key}.json`;
  const store: Store = {
    async get(key) {
      try {
        return await files.read(name(key));
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await files.write(name(key), value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await files.remove(name(key));
      } catch {
        // Left as it is; a value that cannot be read back is dropped by its reader.
      }
    },
    async clear() {
      await Promise.all(keys.map((key) => store.remove(key)));
    },
    subscribe: noOtherWriters,
  };
  return store;
}

/**
 * One store for the app: the keys in `fileKeys` go to `files`, every other key to `secure`.
 * Clearing clears both, so a sign-out forgets everything the app kept.
 */
export function createAppStore(secure: Store, files: Store, fileKeys: readonly string[]): Store {
  const pick = (key: string) => (fileKeys.includes(key) ? files : secure);
  return {
    get: (key) => pick(key).get(key),
    set: (key, value) => pick(key).set(key, value),
    remove: (key) => pick(key).remove(key),
    async clear() {
      await Promise.all([secure.clear(), files.clear()]);
    },
    subscribe: noOtherWriters,
  };
}

/** The app's private document folder. */
const documentFiles: TextFiles = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    const file = new File(Paths.document, name);
    // Written aside and moved over the old one, so a write cut short never leaves half a file.
    const next = new File(Paths.document, `${name}.next`);
    if (next.exists) next.delete();
    next.create();
    next.write(text);
    if (file.exists) file.delete();
    await next.move(file);
  },
  async remove(name) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
  },
};

export const store: Store = createAppStore(
  createSecureStore(SecureStore),
  createFileStore(documentFiles, fileStoreKeys),
  fileStoreKeys,
);
