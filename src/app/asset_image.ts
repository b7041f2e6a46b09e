// Built URLs of the images under src/assets/images, keyed by their asset path
// ("assets/images/<file>"). Vite fingerprints each file at build time.
const builtUrls = import.meta.glob<string>('../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byAssetPath = new Map<string, string>(
  Object.entries(builtUrls).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]),
);

/** The asset path of an image: names without a point are PNG files. */
export function assetImagePath(name: string): string {
  return 'assets/images/' + (name.includes('.') ? name : name + '.png');
}

/** The URL of an image of the app package; the bare asset path when the file is not bundled. */
export function assetImageUrl(name: string): string {
  const path = assetImagePath(name);
  return byAssetPath.get(path) ?? path;
}
