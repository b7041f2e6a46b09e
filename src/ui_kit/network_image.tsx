import { useState, type ReactElement, type ReactNode } from 'react';

export interface RoundedNetworkImageProps {
  /** CSS pixels (already scaled). */
  width: number;
  url: string;
  /** Shown while the image loads and when it fails. */
  placeholder: ReactNode;
  radius: number;
  height: number;
  /** The picture arrived whole. */
  onLoad?: () => void;
  /** The picture could not be loaded; the placeholder stays. */
  onError?: () => void;
}

/** A network image clipped to rounded corners; the placeholder stands in while it loads and after a failure. */
export function RoundedNetworkImage({
  width,
  url,
  placeholder,
  radius,
  height,
  onLoad,
  onError,
}: RoundedNetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ok = url.trim() !== '' && failed !== url;
  const showPlaceholder = !ok || loaded !== url;
  return (
    <div
      data-testid="rounded-network-image"
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' }}
    >
      {showPlaceholder && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
      {ok && (
        <img
          src={url}
          alt=""
          draggable={false}
          loading="lazy"
          onLoad={() => {
            setLoaded(url);
            onLoad?.();
          }}
          onError={() => {
            setFailed(url);
            onError?.();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded === url ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

export function roundedNetworkImage(
  width: number,
  url: string,
  placeholder: ReactNode,
  radius: number,
  height: number,
): ReactElement {
  return (
    <RoundedNetworkImage width={width} url={url} placeholder={placeholder} radius={radius} height={height} />
  );
}
