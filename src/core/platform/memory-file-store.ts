/*
 * Keeps a whole file tree in nested maps, so code written against FileStore can run without a
 * disk. Lookups walk from the root by path segments: reads go through #require, which turns a miss
 * into ENOENT, while writes, deletes and mkdir go through #folderAt, which can also create
 * folders. Every file or folder made takes the next id from one counter, and stat shows that id as
 * the identity that guarded rewrites compare. Byte arrays are replaced, not changed in place,
 * which is what lets an open reader keep its snapshot.
 */
import { clampRange, fileChanged, FileStoreError, joinedContent, pathSegments, sameFile, type DirectoryEntry, type FileContent, type FileReader, type FileStat, type FileStore, type WriteOptions } from './file-store';

interface FileNode {
  kind: 'file';
  /** A new one for each write, as a file written anew on disk gets a new inode. */
  id: number;
  bytes: Uint8Array;
  modifiedAt: Date;
}
interface FolderNode {
  kind: 'directory';
  id: number;
  children: Map<string, FileNode | FolderNode>;
}
type Node = FileNode | FolderNode;

/** A file store in memory, for tests. Listing keeps insertion order. */
export class MemoryFileStore implements FileStore {
  /**
   * Starts at 1 because the root already holds id 0; ids are not handed out twice, so a file
   * deleted and written again under its old name has a new identity.
   */
  #nextId = 1;
  #root: FolderNode = { kind: 'directory', id: 0, children: new Map() };
  #clock: () => Date;

  constructor(options: { clock?: () => Date; documentsFolder?: string } = {}) {
    this.#clock = options.clock ?? (() => new Date());
    this.documentsPath = options.documentsFolder ?? '/Documents';
  }

  readonly documentsPath: string;

  async exists(path: string): Promise<boolean> {
    return this.#find(path) !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    // A folder reports size 0 and the epoch as its time, so two stats of one folder are equal
    // whatever was added to it in between.
    const node = this.#require(path);
    const identity = `memory:${node.id}`;
    return node.kind === 'file'
      ? { kind: 'file', size: node.bytes.length, modifiedAt: node.modifiedAt, identity }
      : { kind: 'directory', size: 0, modifiedAt: new Date(0), identity };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.#require(path);
    if (node.kind !== 'file') throw new FileStoreError('EISDIR', path);
    // A copy, so a caller that changes the result does not change the stored file.
    return node.bytes.slice();
  }

  async openReader(path: string): Promise<FileReader> {
    const node = this.#require(path);
    if (node.kind !== 'file') throw new FileStoreError('EISDIR', path);
    // A write replaces the node's array, so holding this one keeps the bytes as they were.
    let bytes: Uint8Array | undefined = node.bytes;
    return {
      size: bytes.length,
      read: async (start, end) => {
        if (!bytes) throw new FileStoreError('EIO', path);
        // Clamping lets a caller ask past the end: read(2, 10) on 5 bytes gives bytes 2 to 4, and
        // read(7, 9) gives an empty array. A reversed range still throws EINVAL.
        const [from, to] = clampRange(path, bytes.length, start, end);
        return bytes.slice(from, to);
      },
      close: async () => {
        // Dropping the reference lets the old bytes be freed and makes later reads fail with EIO;
        // closing twice does no harm.
        bytes = undefined;
      },
    };
  }

  async writeBytes(path: string, bytes: FileContent, { replacing }: WriteOptions = {}): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    // The path "/" leaves no name, and the root is a folder, hence EISDIR.
    if (!name) throw new FileStoreError('EISDIR', path);
    const folder = this.#folderAt(segments, path, false);
    if (folder.children.get(name)?.kind === 'directory') throw new FileStoreError('EISDIR', path);
    // has() is asked before stat so that a target deleted meanwhile is refused with ECHANGED; stat
    // alone would answer ENOENT.
    if (replacing && !(folder.children.has(name) && sameFile(await this.stat(path), replacing))) throw fileChanged(path);
    // A fresh node and not an update of the old one: the new id makes an earlier stat stale even
    // if size and time are equal. Setting an existing key keeps its place in the map, so a
    // rewritten file does not move in the listing.
    folder.children.set(name, { kind: 'file', id: this.#nextId++, bytes: joinedContent(bytes), modifiedAt: this.#clock() });
  }

  /** Sets a file's modification time, for tests of date texts. */
  touch(path: string, modifiedAt: Date): void {
    // Id and bytes stay, yet a stat taken before no longer matches under sameFile, since the time
    // is compared too.
    const node = this.#require(path);
    if (node.kind === 'file') node.modifiedAt = modifiedAt;
  }

  async mkdir(path: string): Promise<void> {
    this.#folderAt(pathSegments(path), path, true);
  }

  async list(folder: string): Promise<DirectoryEntry[]> {
    const node = this.#require(folder);
    if (node.kind !== 'directory') throw new FileStoreError('ENOTDIR', folder);
    // Avoids a double slash for the root: "/" gives "/a.pdf", "/Documents" gives
    // "/Documents/a.pdf".
    const base = folder.endsWith('/') ? folder : folder + '/';
    return [...node.children].map(([name, child]) => ({ name, path: base + name, kind: child.kind }));
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    // A missing parent folder already throws ENOENT here, and a file in its place ENOTDIR; the
    // root has no name and ends in ENOENT below.
    const folder = name ? this.#folderAt(segments, path, false) : undefined;
    const node = name ? folder?.children.get(name) : undefined;
    if (!name || !folder || !node) throw new FileStoreError('ENOENT', path);
    if (node.kind === 'directory') throw new FileStoreError('EISDIR', path);
    folder.children.delete(name);
  }

  async documentsFolder(): Promise<string> {
    await this.mkdir(this.documentsPath);
    return this.documentsPath;
  }

  async cacheFolder(): Promise<string> {
    await this.mkdir('/Cache');
    return '/Cache';
  }

  #find(path: string): Node | undefined {
    let node: Node = this.#root;
    for (const segment of pathSegments(path)) {
      // A path that runs through a file is simply not found here, so exists("/a.pdf/x") is false,
      // whereas #folderAt reports ENOTDIR for it. A relative path or one with ".." makes
      // pathSegments throw EINVAL instead.
      if (node.kind !== 'directory') return undefined;
      const next: Node | undefined = node.children.get(segment);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  #require(path: string): Node {
    const node = this.#find(path);
    if (!node) throw new FileStoreError('ENOENT', path);
    return node;
  }

  /**
   * The full path serves only for the error text. With create, existing folders are walked through
   * unchanged, so repeating a mkdir is harmless.
   */
  #folderAt(segments: string[], path: string, create: boolean): FolderNode {
    let folder = this.#root;
    for (const segment of segments) {
      let next = folder.children.get(segment);
      if (!next && create) {
        next = { kind: 'directory', id: this.#nextId++, children: new Map() };
        folder.children.set(segment, next);
      }
      if (!next) throw new FileStoreError('ENOENT', path);
      if (next.kind !== 'directory') throw new FileStoreError('ENOTDIR', path);
      folder = next;
    }
    return folder;
  }
}
