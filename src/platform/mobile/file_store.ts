// The file store the downloads write into: the app's temporary folder on devices
// (`file_store_device.native.ts`, expo-file-system), the origin-private file system in the
// browser (`file_store_device.web.ts`); tests use the in-memory store below.

/** A file being written; `close` commits it, `abort` drops it. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileStore {
  /** The root every cache path lies under, ending without a separator. */
  readonly root: string;
  readonly separator: string;
  /**
   * The path of an entry of a folder, built the way the store's own layer builds one (callers use
   * `pathUnder`, which makes the name safe first and checks the result).
   */
  join(folder: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with its missing parents. */
  makeFolder(path: string): Promise<void>;
  /** A new file at the path (its folder must exist); an earlier file there is replaced on close. */
  create(path: string): Promise<FileSink>;
  /** Moves a file into place, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The names of the files in a folder. */
  list(folder: string): Promise<string[]>;
  /** The file's bytes (tests, the share and save layers on the web). */
  read(path: string): Promise<Uint8Array | null>;
}

/** A store in memory, with the same rules as the device's. */
export class MemoryFileStore implements FileStore {
  readonly root = '/tmp';
  readonly separator = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/tmp']);

  private parent(path: string): string {
    return path.slice(0, path.lastIndexOf('/'));
  }

  join(folder: string, name: string) {
    return joinPlain(folder, name);
  }

  async exists(path: string) {
    return this.files.has(path);
  }
  async makeFolder(path: string) {
    let p = path;
    while (p.length > 0) {
      this.folders.add(p);
      p = this.parent(p);
    }
  }
  async create(path: string): Promise<FileSink> {
    if (!this.folders.has(this.parent(path))) throw new Error(`No folder for ${path}`);
    const parts: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('closed');
        parts.push(chunk.slice());
        // Written bytes are visible at once, as a real temporary file's are.
        this.files.set(path, concat(parts));
      },
      close: async () => {
        open = false;
        this.files.set(path, concat(parts));
      },
      abort: async () => {
        open = false;
      },
    };
  }
  async move(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file at ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async list(folder: string) {
    return [...this.files.keys()]
      .filter((p) => this.parent(p) === folder)
      .map((p) => p.slice(folder.length + 1));
  }
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
}

/** A "/"-separated path of a folder's entry (stores whose paths are plain paths, not addresses). */
export function joinPlain(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const size = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

let installed: FileStore | undefined;

export function setFileStore(store: FileStore | null): void {
  installed = store ?? undefined;
}

export function currentFileStore(): FileStore {
  if (!installed) throw new Error('No file store is installed');
  return installed;
}

export function hasFileStore(): boolean {
  return installed !== undefined;
}
