// The app's images, bundled by Vite; keyed by their file name. Kept apart from
// the image view so that the platform's web stand-ins can name a picture too.
const bundled = import.meta.glob<string>('../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
});
const imageUrls = new Map<string, string>(
  Object.entries(bundled).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The asset path of an image: "assets/images/" + name, with ".png" appended when the name has no point. */
export function assetPath(name: string): string {
  return 'assets/images/' + (name.includes('.') ? name : name + '.png');
}

/** The built address of an asset image; "" for an empty name or one the bundle does not hold. */
export function assetUrl(name: string): string {
  if (name.trim() === '') return '';
  const path = assetPath(name);
  return imageUrls.get(path.slice('assets/images/'.length)) ?? '';
}

/** Whether the app's bundle holds this image. */
export function hasAssetImage(name: string): boolean {
  return imageUrls.has(assetPath(name).slice('assets/images/'.length));
}
