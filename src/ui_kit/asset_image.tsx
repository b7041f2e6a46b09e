import type { CSSProperties, ReactElement } from 'react';

// The app's images, bundled by Vite; keyed by their file name.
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

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AssetImageOptions {
  fit?: BoxFit;
  /** Tints the image's opaque pixels with this colour. */
  color?: string;
  /** CSS pixels (already scaled). */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}

/** An image of the app's assets. */
export function assetImage(name: string, options: AssetImageOptions = {}): ReactElement {
  return <AssetImage name={name} {...options} />;
}

export function AssetImage({
  name,
  fit,
  color,
  width,
  height,
  className,
  style,
  alt = '',
  testId,
}: AssetImageOptions & { name: string }) {
  const url = assetUrl(name);
  // An empty or unknown name draws nothing and asks for nothing; its box keeps the size.
  if (url === '') {
    const box = { display: 'inline-block', width, height, ...style };
    return (
      <span
        aria-hidden="true"
        data-src={assetPath(name)}
        data-testid={testId}
        className={className}
        style={box}
      />
    );
  }
  if (color) {
    // A tinted image: the picture's shape as a mask over the colour.
    const mask = `url("${url}") center / ${fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
    return (
      <span
        role="img"
        aria-label={alt}
        data-src={assetPath(name)}
        data-testid={testId}
        className={className}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      data-src={assetPath(name)}
      data-testid={testId}
      className={className}
      width={width}
      height={height}
      style={{ objectFit: fit, width, height, display: 'block', ...style }}
    />
  );
}

/** Whether the app's bundle holds this image. */
export function hasAssetImage(name: string): boolean {
  return imageUrls.has(assetPath(name).slice('assets/images/'.length));
}
