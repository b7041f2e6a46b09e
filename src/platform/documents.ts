import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One entry of a folder in the documents directory. */
export interface DocumentEntry {
  name: string;
  isDirectory: boolean;
}

/**
 * Text files in the app's documents directory. Paths are relative to it
 * ("fzn_log/2024-4-5.log"). On the web the files live in IndexedDB.
 */
export const documents = {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  },

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  },

  async list(path: string): Promise<DocumentEntry[]> {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Documents });
    return files.map((f) => ({ name: f.name, isDirectory: f.type === 'directory' }));
  },

  /** Appends UTF-8 text, creating the file when it is missing. */
  async append(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  },

  async read(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },

  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  },
};
