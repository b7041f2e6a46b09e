import { colors } from '../frame/config';
import { useScale } from '../frame/scale';
import './slider_thumb.css';

/** The preferred size of the app's slider thumb, in design points. */
export const sliderThumbSize = 24;

/**
 * The thumb of the app's sliders: a blurred grey shadow, a white disc of
 * radius 15 and a green dot of radius 8, centred in a 24 x 24 box (the
 * discs reach past the box as the thumb is meant to). For `IonRange` the
 * class `app-slider` (slider_thumb.css) draws the same knob.
 */
export function AppSliderThumbShape() {
  const s = useScale();
  const size = s.w(sliderThumbSize);
  return (
    <svg
      data-testid="slider-thumb"
      width={size}
      height={size}
      viewBox="-12 -12 24 24"
      style={{ overflow: 'visible', display: 'block' }}
      aria-hidden="true"
    >
      <defs>
        <filter id="app-slider-thumb-blur" x="-1" y="-1" width="3" height="3">
          <feGaussianBlur stdDeviation="2.5" />
        </filter>
      </defs>
      <circle r="15" fill="rgba(128,128,128,0.8)" filter="url(#app-slider-thumb-blur)" />
      <circle r="15" fill="#ffffff" />
      <circle r="8" fill={colors.brand} />
    </svg>
  );
}
