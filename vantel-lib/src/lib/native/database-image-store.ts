import { wipeIndexedDatabases } from './indexed-db-wipe';
import { NEWER_IMAGE, STORAGE_LOST } from './sqlite-protocol';

/** Key of the saved image of the in-browser database. */
export const BROWSER_DATABASE_KEY = 'browser';

/** Key of the image's generation, moved on by each save. */
export const BROWSER_DATABASE_GENERATION_KEY = 'browser_generation';

/** Held by a page while it reads, saves or claims the image. */
export const IMAGE_LOCK = 'vantel_app_image';

/** The saved image as earlier versions wrote it (a JSON list of bytes) or as it is written now. */
export function readDatabaseImage(stored: unknown): Uint8Array | undefined {
  if (stored instanceof Uint8Array) {
    return stored;
  }
  if (stored instanceof ArrayBuffer) {
    return new Uint8Array(stored);
  }
  if (typeof stored === 'string') {
    return Uint8Array.from(JSON.parse(stored) as number[]);
  }
  return undefined;
}

/** What the image store uses of the browser's key-value storage. */
export interface ImageStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
  config(): { name?: string };
  /** Deletes the whole database of that name. */
  dropInstance(options: { name?: string }): Promise<void>;
}

/** Another page saved the database after this page read it: saving would undo what it saved. */
export class NewerDatabaseImage extends Error {
  constructor() {
    super('The database was saved by another tab or window since this one read it');
    this.name = NEWER_IMAGE;
  }
}

/** The database's storage was wiped under the running app (the browser evicted it). */
export class DatabaseStorageLost extends Error {
  constructor() {
    super("The browser wiped the database's storage");
    this.name = STORAGE_LOST;
  }
}

/**
 * The saved image of a database kept in memory, with a generation number beside it that each
 * save moves on. A page writes only over the generation it read or last wrote itself: when
 * another page has saved in between, the save is refused rather than losing what that page
 * saved; when the generation is gone, the browser wiped the storage.
 *
 * `alone` runs each step with no other page's step in between, where the browser can lock.
 */
export class DatabaseImageStore {
  /** The generation of the image this page holds. */
  private generation = 0;

  constructor(
    private readonly storage: () => Promise<ImageStorage>,
    private readonly alone: <T>(step: () => Promise<T>) => Promise<T> = (step) => step(),
  ) {}

  load(): Promise<Uint8Array | undefined> {
    return this.alone(async () => {
      const storage = await this.storage();
      // The generation first: should another page save between the two reads, this page's
      // copy counts as older than it is, and its next save is refused, which loses nothing.
      this.generation = await this.storedGeneration(storage);
      return readDatabaseImage(await storage.getItem(BROWSER_DATABASE_KEY));
    });
  }

  /** Whether an image is stored, without reading it. */
  exists(): Promise<boolean> {
    return this.alone(async () =>
      (await (await this.storage()).keys()).includes(BROWSER_DATABASE_KEY),
    );
  }

  /**
   * Fails with `NewerDatabaseImage`, writing nothing, when another page saved since, and with
   * `DatabaseStorageLost` when the storage was wiped since this page read or wrote it.
   */
  save(image: Uint8Array): Promise<void> {
    return this.alone(async () => {
      const storage = await this.storage();
      const stored = await storage.getItem(BROWSER_DATABASE_GENERATION_KEY);
      if ((stored === null || stored === undefined) && this.generation > 0) {
        throw new DatabaseStorageLost();
      }
      if (Number(stored ?? 0) !== this.generation) {
        throw new NewerDatabaseImage();
      }
      // The image before its generation: a page that reads in between takes it as older.
      await storage.setItem(BROWSER_DATABASE_KEY, image);
      // Once the image is stored, the save has kept what it holds: a generation that could not
      // move on (its few bytes refused) moves on with the next save.
      await this.write(storage, this.generation + 1).catch(() => undefined);
    });
  }

  /** Moves the generation on without saving: no copy read before now can be saved any more. */
  claim(): Promise<void> {
    return this.alone(async () => {
      const storage = await this.storage();
      await this.write(storage, (await this.storedGeneration(storage)) + 1);
    });
  }

  /**
   * Wipes the image, its database with it: a value removed from IndexedDB stays in its files
   * until they are rewritten, and the image holds the agent's records. A copy read before
   * cannot bring it back.
   */
  remove(): Promise<void> {
    return this.alone(async () => {
      const storage = await this.storage();
      const generation = (await this.storedGeneration(storage)) + 1;
      await this.wipe(storage);
      await this.write(storage, generation);
    });
  }

  /**
   * Writes the image anew in a database of its own: the images saved before it, the agent's
   * records in them, leave nothing in the browser's files. A copy read before cannot be saved
   * over it.
   */
  rebuild(): Promise<void> {
    return this.alone(async () => {
      const storage = await this.storage();
      const generation = (await this.storedGeneration(storage)) + 1;
      const image = await storage.getItem(BROWSER_DATABASE_KEY);
      await this.wipe(storage);
      if (image !== null && image !== undefined) {
        await storage.setItem(BROWSER_DATABASE_KEY, image);
      }
      await this.write(storage, generation);
    });
  }

  private wipe(storage: ImageStorage): Promise<void> {
    return wipeIndexedDatabases(() => storage.dropInstance({ name: storage.config().name }));
  }

  private async storedGeneration(storage: ImageStorage): Promise<number> {
    return Number((await storage.getItem(BROWSER_DATABASE_GENERATION_KEY)) ?? 0);
  }

  private async write(storage: ImageStorage, generation: number): Promise<void> {
    await storage.setItem(BROWSER_DATABASE_GENERATION_KEY, generation);
    this.generation = generation;
  }
}
