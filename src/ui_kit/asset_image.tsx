import type { CSSProperties, ReactElement } from 'react';
import { assetPath, assetUrl } from '../frame/asset_urls';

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
