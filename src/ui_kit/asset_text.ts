/** Reads a bundled asset by its built address; tests swap the reader for one over the files. */
export type AssetReader = (url: string) => Promise<string>;

const fetchText: AssetReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${url}: HTTP ${response.status}`);
  return response.text();
};

let reader: AssetReader = fetchText;

/** The asset's text; fails when it cannot be read. */
export function readAssetText(url: string): Promise<string> {
  return reader(url);
}

/** Replaces the asset reader (tests); answers the one it replaced. */
export function setAssetReader(next: AssetReader): AssetReader {
  const previous = reader;
  reader = next;
  return previous;
}
