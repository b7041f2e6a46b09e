import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setAssetReader, type AssetReader } from '../ui_kit/asset_text';

const root = join(__dirname, '..', '..');

/** Reads bundled assets straight from the source tree (their built address is "/src/..."). */
export const fileAssetReader: AssetReader = async (url) => {
  const path = url.split('?')[0];
  return readFile(join(root, path.startsWith('/') ? path.slice(1) : path), 'utf8');
};

/** Serves the named assets' texts instead of the files; every other asset comes from the tree. */
export function overrideAssets(texts: Record<string, string>): void {
  setAssetReader(async (url) => {
    for (const [name, text] of Object.entries(texts)) if (url.split('?')[0].endsWith(name)) return text;
    return fileAssetReader(url);
  });
}

export function readAssetsFromFiles(): void {
  setAssetReader(fileAssetReader);
}
