/*
 * Keeps file bytes in one shared map and folder addresses in one shared set; the directory and
 * file classes hold only an address and look it up there on each call. Two handles with the same
 * address therefore see the same state, and a handle can be made before its entry exists. A
 * download fetches through the phone's network and shared cookies, works out the target address,
 * checks it against the container and stores the bytes. Entries stay until they are deleted or the
 * container is reset.
 */
import { phone } from './simulator';
import { urlSessionDownload } from './downloads';

// Stands in for expo-file-system's native module (requireNativeModule('FileSystem'): its
// FileSystemFile and FileSystemDirectory classes and downloadFileAsync) over an in-memory app
// container, so that what a download leaves behind in the cache can be seen. The package's own
// File, Directory and Paths run as they are above it.

export const CACHE = 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/';
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/APP/Documents/';

/** The app's files by address; folders are the addresses ending in "/". */
export class AppContainer {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>([CACHE, DOCUMENTS]);

  /** Every file and folder under a folder, the folder itself left out. */
  under(folder: string): string[] {
    const entries = [...this.folders, ...this.files.keys()];
    // Matches by prefix at any depth, so the folder must be passed with its trailing "/". Sorting
    // makes the result independent of the order of creation.
    return entries.filter((uri) => uri.startsWith(folder) && uri !== folder).sort();
  }

  reset(): void {
    this.files.clear();
    this.folders.clear();
    // Both roots must be back after a reset, because creating a folder without intermediates and
    // storing a download need an existing parent.
    this.folders.add(CACHE);
    this.folders.add(DOCUMENTS);
  }
}

export const container = new AppContainer();

function asFolder(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function parentOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

function uriOf(value: unknown): string {
  return typeof value === 'string' ? value : String((value as { uri: string }).uri);
}

class FileSystemDirectory {
  uri: string;

  constructor(uri: unknown) {
    this.uri = asFolder(uriOf(uri));
  }

  validatePath(): void {
    if (!this.uri.startsWith('file:///')) throw new Error('wrong type: not a file URL');
  }

  get exists(): boolean {
    return container.folders.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error('UnableToCreate: the directory already exists');
    }
    if (!container.folders.has(parentOf(this.uri))) {
      if (!options.intermediates) throw new Error('UnableToCreate: no parent directory');
      // Climbs to the nearest existing ancestor, then adds each level on the way back: with only
      // Caches/ present, Caches/a/b/ adds a/ before b/.
      new FileSystemDirectory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    container.folders.add(this.uri);
  }

  delete(): void {
    if (!this.exists) throw new Error('UnableToDelete: the directory does not exist');
    // Removes the whole subtree, this folder included. The trailing "/" spares siblings: deleting
    // a/ leaves a2/ alone.
    for (const folder of [...container.folders]) {
      if (folder.startsWith(this.uri)) container.folders.delete(folder);
    }
    for (const file of [...container.files.keys()]) {
      if (file.startsWith(this.uri)) container.files.delete(file);
    }
  }

  list(): string[] {
    // Direct children only, as addresses, folders before files.
    return [...container.folders, ...container.files.keys()].filter(
      (uri) => uri !== this.uri && parentOf(uri) === this.uri,
    );
  }
}

class FileSystemFile {
  uri: string;

  constructor(uri: unknown) {
    this.uri = uriOf(uri);
  }

  validatePath(): void {
    if (!this.uri.startsWith('file:///') || this.uri.endsWith('/')) {
      throw new Error('wrong type: not a file path');
    }
  }

  get exists(): boolean {
    return container.files.has(this.uri);
  }

  get size(): number {
    return this.content().length;
  }

  delete(): void {
    // Map.delete returns false for an absent key, so this both checks and removes.
    if (!container.files.delete(this.uri)) throw new Error('UnableToDelete: no such file');
  }

  bytesSync(): Uint8Array {
    // A copy, so a caller that changes the bytes does not change the stored file.
    return this.content().slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return new TextDecoder().decode(this.content());
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  open(): {
    readBytesSync(length: number): Uint8Array;
    readBytes(length: number): Promise<Uint8Array>;
    close(): void;
  } {
    // The bytes are taken once, so an open handle keeps reading the old content after the file is
    // deleted or replaced.
    const content = this.content();
    let offset = 0;
    let open = true;
    const readBytesSync = (length: number) => {
      if (!open) throw new Error('the file handle is closed');
      const read = content.slice(offset, offset + length);
      // Advances by what was really read: on 10 bytes, reads of 8 give 8, then 2, then an empty
      // array.
      offset += read.length;
      return read;
    };
    return {
      readBytesSync,
      readBytes: async (length: number) => readBytesSync(length),
      close: () => {
        open = false;
      },
    };
  }

  private content(): Uint8Array {
    const content = container.files.get(this.uri);
    // An empty file passes, since a zero-length array is still truthy; only a missing entry
    // throws.
    if (!content) throw new Error(`no file at ${this.uri}`);
    return content;
  }
}

class Unused {}

/**
 * downloadFileAsync (FileSystemDownload.swift): into a folder, under the answer's suggested
 * name, refused when a file of that name is there already (unless idempotent); nothing is written
 * when the download fails.
 */
async function downloadFileAsync(
  url: string,
  destination: { uri: string },
  options?: { idempotent?: boolean },
): Promise<string> {
  if (phone.os !== 'ios') throw new Error('Only the iOS download is stood in for');
  // Runs before the destination checks, so a download refused below has still made its requests.
  const fetched = await urlSessionDownload(url, phone.network, phone.cookies.shared);
  const folder = destination instanceof FileSystemDirectory;
  // The name is percent-encoded: "a b.pdf" is stored under "a%20b.pdf", and lookups need that
  // exact spelling.
  const target = folder
    ? `${destination.uri}${encodeURIComponent(fetched.suggestedFilename)}`
    : destination.uri;
  if (!container.folders.has(parentOf(target))) throw new Error('UnableToDownload: no such folder');
  if (container.files.has(target) && !options?.idempotent) {
    throw new Error('DestinationAlreadyExists');
  }
  container.files.set(target, fetched.bytes);
  return target;
}

export const fileSystemModule = {
  __esModule: true,
  default: {
    FileSystemDirectory,
    FileSystemFile,
    FileSystemUploadTask: Unused,
    FileSystemDownloadTask: Unused,
    FileSystemWatcher: Unused,
    downloadFileAsync,
    cacheDirectory: CACHE,
    documentDirectory: DOCUMENTS,
    bundleDirectory: 'file:///var/containers/Bundle/Application/APP/Sookava.app/',
    addListener: () => ({ remove: () => undefined }),
  },
};
