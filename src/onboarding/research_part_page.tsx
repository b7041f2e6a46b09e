/*
 * Announces one section of the questionnaire and closes by itself. `partIndex` only selects the
 * title, the name and the GIF. On mount, one effect arms two timers and an animation frame; each
 * flips a state value once, and CSS transitions do the moving. `useSelfClose` gets its own
 * duration, `partPageMs`, so a change to it has to be weighed against the timings in the effect.
 */
import { useEffect, useState } from 'react';
import { useBackButton } from '../frame/back_button';
import { useScale } from '../frame/scale';
import { useSelfClose } from './self_closing';

/**
 * Vite resolves this at build time into a map from file path to URL. Being eager, it needs no
 * awaiting. The keys are these relative paths, so `partGifUrl` must build exactly the same form.
 */
const gifs = import.meta.glob<string>('../assets/gif/guide_part*_anim.gif', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The built address of a part guide's GIF, when the app bundles it. */
export function partGifUrl(partIndex: number): string | undefined {
  return gifs[`../assets/gif/guide_part${partIndex}_anim.gif`];
}

/**
 * The index does not count the parts: 0 is the first, 2 the second, and any other value, 1
 * included, the third.
 */
export function partTitle(partIndex: number): string {
  return partIndex === 0 ? '第一部分' : partIndex === 2 ? '第二部分' : '第三部分';
}

/**
 * Tests the index as `partTitle` does; change both together, or a title would appear over another
 * section's name.
 */
export function partName(partIndex: number): string {
  return partIndex === 0 ? '目标' : partIndex === 2 ? '身体数据' : '关于你';
}

/** How long a part guide stays. */
export const partPageMs = 2000;

/**
 * Announces a section of the questionnaire for two seconds, then closes
 * itself: the section title fading in, a short underline animation and the
 * section name sliding in.
 */
export function ResearchPartPage({ partIndex }: { partIndex: number }) {
  const s = useScale();
  const [titleOpacity, setTitleOpacity] = useState(0);
  const [gifVisible, setGifVisible] = useState(true);
  const [entered, setEntered] = useState(false);
  useSelfClose(partPageMs);
  useBackButton(() => {});

  useEffect(() => {
    // The fade starts at 500 ms and its transition lasts 3 s, so the title is still brightening
    // when the 2000 ms are over.
    const title = setTimeout(() => setTitleOpacity(1), 500);
    // Removes the image from the tree; its box has a fixed height, so the texts around it do not
    // move.
    const gif = setTimeout(() => setGifVisible(false), 1000);
    // The name must first be rendered transparent and shifted. Were `entered` true from the first
    // render, there would be no change for the transition to animate.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => {
      clearTimeout(title);
      clearTimeout(gif);
      cancelAnimationFrame(frame);
    };
  }, []);

  const gif = partGifUrl(partIndex);
  return (
    <div
      data-testid="research-part-page"
      data-part={partIndex}
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#040103',
      }}
    >
      <div
        data-testid="research-part-title"
        style={{
          fontSize: s.sp(24),
          fontWeight: 600,
          opacity: titleOpacity,
          transition: 'opacity 3s cubic-bezier(0.25, 0.1, 0.25, 1)',
        }}
      >
        {partTitle(partIndex)}
      </div>
      <div style={{ height: s.h(5) }} />
      <div style={{ height: s.h(6), width: s.w(120), display: 'flex', justifyContent: 'center' }}>
        {gifVisible && gif && (
          <img
            data-testid="research-part-gif"
            src={gif}
            alt=""
            style={{ height: '100%', width: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
      <div style={{ height: s.h(5) }} />
      <div
        data-testid="research-part-name"
        style={{
          fontSize: s.sp(40),
          fontWeight: 600,
          opacity: entered ? 1 : 0,
          transform: `translateX(${entered ? 0 : s.w(20)}px)`,
          transition: 'opacity 1300ms linear, transform 1300ms cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      >
        {partName(partIndex)}
      </div>
    </div>
  );
}
