import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNav } from '../frame/navigator';
import {
  BodyStatusItemModel,
  bodyStatusCache,
  loadBodyStatusCache,
  resetBodyStatusCacheForTests,
} from './body_status';
import { BodyStatusController, BodyStatusState, InitEvent } from './body_status_controller';
import { BodyStatusPage } from './body_status_page';

// jsdom has no canvas: the animation view shows which file it would play.
vi.mock('../ui_kit/svga_view', () => ({
  SvgaView: ({ asset, testId }: { asset: string; testId?: string }) => (
    <div data-testid={testId} data-src={asset} />
  ),
}));

afterEach(() => {
  resetBodyStatusCacheForTests();
  vi.restoreAllMocks();
});

const markers = () =>
  screen
    .getAllByTestId('body-status-marker')
    .map((m) => (m.getAttribute('data-src')!.includes('pass') ? 'pass' : 'future'));
const panel = () => [
  screen.getByTestId('body-status-name').textContent,
  screen.getByTestId('body-status-time').textContent,
  screen.getByTestId('body-status-text').textContent,
];

describe('BodyStatusController', () => {
  it('takes the kept stage list and the index on InitEvent, reading nothing else', () => {
    bodyStatusCache.items = [new BodyStatusItemModel('step_1.svga', '血糖上升', '0-4小时', 'a')];
    const controller = new BodyStatusController();
    expect(controller.state).toEqual(new BodyStatusState(null, 0));
    controller.add(new InitEvent(3));
    expect(controller.state.items).toBe(bodyStatusCache.items);
    expect(controller.state.index).toBe(3);
    expect(String(new InitEvent(3))).toBe('InitEvent(index: 3)');
  });
});

describe('BodyStatusPage', () => {
  it.each([
    [0, ['pass', ...Array(8).fill('future')]],
    [4, [...Array(5).fill('pass'), ...Array(4).fill('future')]],
    [8, Array(9).fill('pass')],
  ])('with stage %i marks the stages up to it passed and the rest to come', async (stage, expected) => {
    await loadBodyStatusCache();
    render(<BodyStatusPage stageIndex={stage} />);
    expect(screen.getByText('当前状态')).toBeInTheDocument();
    expect(markers()).toEqual(expected);
    const item = bodyStatusCache.items![stage];
    expect(panel()).toEqual([item.name, item.time, item.content]);
    expect(screen.getAllByTestId('body-status-animation').map((a) => a.getAttribute('data-src'))).toEqual(
      bodyStatusCache.items!.map((i) => 'assets/svga/' + i.image),
    );
  });

  it('plays the first animation for a stage without one and shows its missing texts empty', () => {
    bodyStatusCache.items = [
      new BodyStatusItemModel('step_1.svga', '血糖上升', '0-4小时', '说明'),
      new BodyStatusItemModel(null, null, null, null),
    ];
    render(<BodyStatusPage stageIndex={1} />);
    expect(screen.getAllByTestId('body-status-animation')[1]).toHaveAttribute(
      'data-src',
      'assets/svga/step_1.svga',
    );
    expect(panel()).toEqual(['', '', '']);
  });

  it('opened before the stages were loaded shows an empty row and a panel with only the pill picture', () => {
    render(<BodyStatusPage stageIndex={2} />);
    expect(screen.getByTestId('body-status-row').childElementCount).toBe(0);
    expect(panel()).toEqual(['', '', '']);
    const pill = screen.getByTestId('body-status-pill');
    expect(pill.querySelector('img')).toHaveAttribute(
      'data-src',
      'assets/images/account_cancellation_checked_icon.png',
    );
  });

  it('with an index past the nine stages marks them all passed and explains the last', async () => {
    await loadBodyStatusCache();
    render(<BodyStatusPage stageIndex={12} />);
    expect(markers()).toEqual(Array(9).fill('pass'));
    expect(screen.getByTestId('body-status-name')).toHaveTextContent('细胞修复');
  });

  it('closes itself with the back button', () => {
    const pop = vi.spyOn(appNav, 'pop').mockResolvedValue(true);
    render(<BodyStatusPage stageIndex={0} />);
    fireEvent.click(screen.getByTestId('body-status-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
