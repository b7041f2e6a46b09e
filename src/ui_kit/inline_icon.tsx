import './inline_icon.css';

const svgPrefix = 'data:image/svg+xml;utf8,';

/**
 * An icon of the ionicons set (`ionicons/icons`) drawn as inline SVG, as
 * `IonIcon` draws it but without its web component, whose first use and each
 * element cost several milliseconds of a page's first build. For the rows of
 * icons of a tab's first build and the top bar of a page opened by a tap;
 * `IonIcon` everywhere else. Only for the set's own icons: the markup goes
 * into the document as it is.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '';
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
