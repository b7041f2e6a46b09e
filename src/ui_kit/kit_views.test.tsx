/*
 * Renders the kit's small components in a test DOM and calls its plain helpers directly, checking
 * texts, attributes, inline styles and callbacks. The groups are independent of one another: each
 * test renders what it needs, and the cleanup after each test restores the two things shared
 * across them, the clock and the haptics mock. The press button tests go through a common setup
 * that swaps in a fake clock, so their timings are exact to the millisecond. The picture tests
 * also check that blank or unknown names put no address in the markup.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from '../platform/haptics';
import { assetImage } from './asset_image';
import { assetPath, assetUrl } from '../frame/asset_urls';
import { formatDate } from './format_date';
import { InlineIcon } from './inline_icon';
import { chevronForward } from 'ionicons/icons';
import { FZNLoadState, NutrientPainterType } from './load_state';
import { LoadStateView } from './load_state_view';
import { RoundedNetworkImage } from './network_image';
import { PressScaleButton } from './press_scale_button';
import { ProgressBar, progressFraction } from './progress_bar';
import { tappable } from './tappable';

// Vitest hoists this call above the imports, so the button and this test share the same stub and
// its calls can be counted.
vi.mock('../platform/haptics', () => ({ selectionClick: vi.fn() }));

// The mock lives as long as the module, so without clearing, calls from one test would add to the
// counts the next one checks. A fake clock left installed would likewise stall timers in later
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(selectionClick).mockClear();
});

describe('enumerations', () => {
  it('print as type and member, with their indexes', () => {
    // Pairs text with index, so reordering or inserting a member fails here even when the names
    // stay the same.
    expect(FZNLoadState.values.map((m) => [String(m), m.index])).toEqual([
      ['FZNLoadState.fznLoading', 0],
      ['FZNLoadState.fznLoadSuccess', 1],
      ['FZNLoadState.fznLoadFail', 2],
    ]);
    expect(NutrientPainterType.values.map(String)).toEqual([
      'NutrientPainterType.drawLeft',
      'NutrientPainterType.drawRight',
      'NutrientPainterType.drawAll',
    ]);
  });
});

describe('InlineIcon', () => {
  it("draws an ionicons icon as inline SVG, hidden from assistive technology, and nothing for anything but the set's SVG", () => {
    const { container } = render(
      <StrictMode>
        <InlineIcon icon={chevronForward} className="row-chevron" />
        <InlineIcon icon="https://example.com/icon.svg" />
      </StrictMode>,
    );
    // querySelectorAll answers in document order, so the first span is the chevron and the second
    // the web address.
    const [drawn, other] = [...container.querySelectorAll('.inline-icon')];
    expect(drawn).toHaveClass('row-chevron');
    expect(drawn).toHaveAttribute('aria-hidden', 'true');
    expect(drawn.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(drawn.querySelector('path.ionicon-fill-none')).not.toBeNull();
    // The address lacks the SVG data prefix, so the component falls back to empty markup; the span
    // itself still renders.
    expect(other.innerHTML).toBe('');
    expect(container.querySelector('ion-icon')).toBeNull();
  });
});

describe('LoadStateView', () => {
  it('shows the failure picture, texts and a retry button that runs onRetry', () => {
    const onRetry = vi.fn();
    render(<LoadStateView status={FZNLoadState.fznLoadFail} onRetry={onRetry} />);
    expect(screen.getByText('网络开小差了～')).toBeInTheDocument();
    expect(screen.getByText('请你先检查网络并刷新')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('data-src', 'assets/images/fzn_network_fail.webp');
    // The built address may carry extra characters between name and extension, so the pattern
    // leaves room for them; the unbuilt path is checked through data-src.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/fzn_network_fail.*\.webp/);
    fireEvent.click(screen.getByText('立即刷新'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Success is listed with loading on purpose: the view draws the same box for both, and only
  // failure offers a retry.
  it.each([FZNLoadState.fznLoading, FZNLoadState.fznLoadSuccess])(
    'with %s shows the dark loading box and no button',
    (status) => {
      render(<LoadStateView status={status} onRetry={() => {}} />);
      expect(screen.getByTestId('load-state-loading')).toBeInTheDocument();
      expect(screen.getByText('正在加载中...')).toBeInTheDocument();
      expect(screen.getByTestId('load-state-animation')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});

describe('ProgressBar', () => {
  // Each row is value, max and expected fraction. 9 of 5 is held at 1, a negative value at 0, and
  // a max of zero or less gives 0 rather than a division result. Since toBe tells 0 from -0, a
  // negative zero would fail too.
  it.each([
    [0, 5, 0],
    [5, 5, 1],
    [9, 5, 1],
    [2, 8, 0.25],
    [3, 0, 0],
    [-2, 5, 0],
    [1, -4, 0],
  ])('value %i of max %i fills %f of the track', (value, max, fraction) => {
    expect(progressFraction(value, max)).toBe(fraction);
    render(<ProgressBar value={value} max={max} width={200} height={5} radius={3} trackColor="#EDF1F4" />);
    const bar = screen.getByTestId('progress-bar');
    expect(bar.style.background).not.toBe('');
    const fill = screen.queryByTestId('progress-bar-fill');
    // At zero there is no fill element at all, not one of zero width. Otherwise the width is a
    // percentage: 2 of 8 gives 0.25, so "25%".
    if (fraction === 0) expect(fill).toBeNull();
    else expect(fill?.style.width).toBe(`${fraction * 100}%`);
  });
});

describe('PressScaleButton', () => {
  function setup(haptic = false) {
    // Installed before rendering, so timers the button starts are fake from the outset. Date and
    // performance are faked along with the timeouts so that measured time and timers advance
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    const onTap = vi.fn();
    render(
      <PressScaleButton onTap={onTap} haptic={haptic} testId="b">
        <span>选项</span>
      </PressScaleButton>,
    );
    const b = screen.getByTestId('b');
    const pressed = () => b.getAttribute('data-pressed') === 'true';
    // Wrapped in act so that state changed by a timer is rendered before the next check reads the
    // attribute.
    const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { b, onTap, pressed, at };
  }

  it('keeps a 40 ms tap pressed until 150 ms after the press, then lets go', () => {
    const { b, onTap, pressed, at } = setup();
    fireEvent.pointerDown(b);
    expect(pressed()).toBe(true);
    expect(b.style.transform).toBe('scale(0.95)');
    at(40);
    fireEvent.pointerUp(b);
    // fireEvent sends just the named event, so the click a browser would add after the release has
    // to be sent by hand.
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    // 40 + 109 = 149 ms after the press, the last moment it must still be down; one more
    // millisecond reaches 150.
    at(109);
    expect(pressed()).toBe(true);
    at(1);
    expect(pressed()).toBe(false);
    expect(b.style.transform).toBe('scale(1)');
  });

  it('releases a held press the moment it ends', () => {
    const { b, pressed, at } = setup();
    fireEvent.pointerDown(b);
    at(1000);
    expect(pressed()).toBe(true);
    // The clock does not move after this release, so the button must let go without waiting for a
    // timer.
    fireEvent.pointerUp(b);
    expect(pressed()).toBe(false);
  });

  // On one clock: down at 0, up at 40, down again at 100, up at 120. The second press therefore
  // holds until 100 + 150 = 250.
  it('lets a second press 100 ms after the first keep the button down until its own 150 ms', () => {
    const { b, pressed, at } = setup();
    fireEvent.pointerDown(b);
    at(40);
    fireEvent.pointerUp(b);
    at(60);
    fireEvent.pointerDown(b);
    at(20);
    fireEvent.pointerUp(b);
    // The first release's timer would have ended the press at 150 ms.
    at(40);
    // Now at 160 ms, past the end of the first press's hold.
    expect(pressed()).toBe(true);
    at(89);
    // Now at 249 ms, one short of the second press's end.
    expect(pressed()).toBe(true);
    at(1);
    expect(pressed()).toBe(false);
  });

  it('lets go at once when a press is cancelled after 150 ms, and gives the haptic only when asked', () => {
    const plain = setup(false);
    fireEvent.pointerDown(plain.b);
    expect(selectionClick).not.toHaveBeenCalled();
    plain.at(200);
    fireEvent.pointerCancel(plain.b);
    expect(plain.pressed()).toBe(false);
    expect(plain.onTap).not.toHaveBeenCalled();
  });

  it('gives a selection click on every press when haptic is set', () => {
    const { b, at } = setup(true);
    fireEvent.pointerDown(b);
    at(200);
    fireEvent.pointerUp(b);
    fireEvent.pointerDown(b);
    // The second press is still held here, so the count of two shows the haptic comes with the
    // press, not the release.
    expect(selectionClick).toHaveBeenCalledTimes(2);
  });
});

describe('assetImage', () => {
  // A name without an extension gets .png; one that has an extension keeps it, even with another
  // point earlier in the name.
  it.each([
    ['bg_splash_top.webp', 'assets/images/bg_splash_top.webp'],
    ['icon_back', 'assets/images/icon_back.png'],
    ['a.b.jpg', 'assets/images/a.b.jpg'],
  ])('%s loads %s', (name, path) => {
    expect(assetPath(name)).toBe(path);
  });

  it('maps a bundled image to its built address and passes size and fit through', () => {
    expect(assetUrl('fzn_network_fail.webp')).not.toBe('assets/images/fzn_network_fail.webp');
    render(assetImage('fzn_network_fail.webp', { width: 30, height: 20, fit: 'cover', testId: 'img' }));
    const img = screen.getByTestId('img');
    expect(img).toHaveAttribute('width', '30');
    expect(img.style.objectFit).toBe('cover');
  });

  it.each([
    ['an empty name', ''],
    ['an unknown name', 'no_such_picture.webp'],
    ['an unknown name without a point', 'no_such_picture'],
  ])('%s draws nothing and asks for nothing, plain or tinted, keeping its box', (_case, name) => {
    expect(assetUrl(name)).toBe('');
    const { container } = render(
      <StrictMode>
        {assetImage(name, { width: 30, height: 20, testId: 'plain' })}
        {assetImage(name, { width: 12, height: 12, color: '#30CC98', testId: 'tinted' })}
      </StrictMode>,
    );
    // Matches a src on any element, not just img; the next check covers addresses set through
    // inline styles, such as a mask.
    expect(container.querySelector('img, [src]')).toBeNull();
    expect(container.innerHTML).not.toContain('url(');
    expect(screen.getByTestId('plain').style.width).toBe('30px');
  });

  it('tints with a colour through the picture as a mask', () => {
    render(assetImage('icon_back', { color: '#30CC98', width: 12, height: 12, testId: 'tinted' }));
    const tinted = screen.getByTestId('tinted');
    expect(tinted.tagName).toBe('SPAN');
    // The DOM reports the hex colour as decimal channels: 30, CC and 98 are 48, 204 and 152.
    expect(tinted.style.backgroundColor).toBe('rgb(48, 204, 152)');
    expect(tinted).toHaveAttribute('data-src', 'assets/images/icon_back.png');
  });

  it.each([
    ['plain', {}],
    ['tinted', { color: '#30CC98' }],
  ])('without a name (%s) keeps its box and fetches nothing', (_name, extra) => {
    render(assetImage('', { width: 30, height: 20, testId: 'none', ...extra }));
    const box = screen.getByTestId('none');
    expect(box.tagName).toBe('SPAN');
    expect(box.style.width).toBe('30px');
    expect(box.getAttribute('style')).not.toContain('url(');
    expect(document.querySelector('img')).toBeNull();
    expect(assetUrl(' ')).toBe('');
  });
});

describe('roundedNetworkImage', () => {
  it('shows the placeholder while loading and after a failure, the image once loaded', () => {
    const { rerender } = render(
      <RoundedNetworkImage width={40} height={40} radius={8} url="http://x/a.png" placeholder={<i>ph</i>} />,
    );
    const img = document.querySelector('img')!;
    expect(screen.getByText('ph')).toBeInTheDocument();
    // Load and error events are fired by hand to drive the component through its states.
    fireEvent.load(img);
    expect(screen.queryByText('ph')).toBeNull();
    rerender(
      <RoundedNetworkImage width={40} height={40} radius={8} url="http://x/b.png" placeholder={<i>ph</i>} />,
    );
    // Looked up again rather than reusing the earlier element, which may have been replaced when
    // the address changed.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('ph')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    expect(assetUrl(' ')).toBe('');
  });

  // %j prints the address as JSON, which keeps the empty and the blank case apart in the test
  // titles.
  it.each(['', '  '])('with the address %j shows the placeholder and asks for nothing', (url) => {
    render(
      <StrictMode>
        <RoundedNetworkImage width={40} height={40} radius={8} url={url} placeholder={<i>ph</i>} />
      </StrictMode>,
    );
    expect(screen.getByText('ph')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('tappable', () => {
  it('runs onTap on a tap of the child', () => {
    const onTap = vi.fn();
    render(tappable(<span>行</span>, onTap));
    // Fired on the child itself, so the tap has to reach the handler wherever tappable attaches
    // it.
    fireEvent.click(screen.getByText('行'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('formatDate', () => {
  // Months count from 0, so this is 2 March 2024, a Saturday. It is built and printed in local
  // time, so the expected texts hold in any time zone; the single digits show which patterns pad
  // with zeros.
  const when = new Date(2024, 2, 2, 8, 5, 9);
  it.each([
    ['', '2024-03-02 08:05:09'],
    ['MM-dd', '03-02'],
    ['yyyy年M月d日 EEEE', '2024年3月2日 星期六'],
    ['HH:mm', '08:05'],
  ])('with %j prints %s', (pattern, text) => {
    expect(formatDate(when, pattern)).toBe(text);
  });

  it('takes epoch milliseconds, and gives "" for an invalid date or an unreadable pattern', () => {
    expect(formatDate(when.getTime())).toBe('2024-03-02 08:05:09');
    // The invalid date is turned away before formatting is tried.
    expect(formatDate(new Date(Number.NaN), '')).toBe('');
    // A bare "j" is no date-fns token, so format throws and the catch turns that into an empty
    // text.
    expect(formatDate(when, 'yyyy-MM-dd j')).toBe('');
  });
});
