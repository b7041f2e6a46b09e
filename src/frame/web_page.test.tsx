/*
 * Renders `WebPage` in its browser form, where the page is an in-page frame, and checks which
 * address is loaded, when the loading cover lifts and which posted texts reach the snack bar.
 * Message events are built by hand, so each test can choose their origin and sending window.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { agreementOrigin } from './agreement_pages';
import { config } from './config';
import { WebPage } from './web_page';

beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));

/**
 * `act` lets React finish the state changes a message causes before the next expectation reads the
 * page.
 */
function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('web page', () => {
  it('loads the agreement page of its title under a loading cover and shows the title', () => {
    // The title is one of the agreement pages, so it decides the address and the `url` given here
    // is ignored.
    render(<WebPage title="隐私政策" url="https://elsewhere.example/" />);
    expect(screen.getByTestId('web-page-title')).toHaveTextContent('隐私政策');
    const frame = screen.getByTestId('web-page-frame');
    expect(frame).toHaveAttribute('src', config.agreementHost + '/tavelofast/#/PrivacyPolicy');
    expect(screen.getByTestId('web-page-cover')).toBeInTheDocument();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
  });

  it('shows "Toaster" texts only from its own frame on the agreement host', () => {
    render(<WebPage title="用户协议" />);
    const frame = (screen.getByTestId('web-page-frame') as HTMLIFrameElement).contentWindow;
    const origin = agreementOrigin()!;
    // Each of these two messages passes one check and fails the other: the right frame with a
    // foreign origin, then the right origin from another window.
    post({ channel: 'Toaster', message: '来自别处' }, 'https://evil.example', frame);
    post({ channel: 'Toaster', message: '别的窗口' }, origin, window);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    post({ channel: 'Toaster', message: '已阅读' }, origin, frame);
    post({ channel: 'Toaster', message: '第二条' }, origin, frame);
    // The second text waits in the queue while the first is showing.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('已阅读');
  });

  it('does not load an address that is not a web address', () => {
    // The address is not http(s), so the layer starts at 0: no frame exists whose load event could
    // lift a cover.
    render(<WebPage title="其他" url="javascript:alert(1)" />);
    expect(screen.queryByTestId('web-page-frame')).toBeNull();
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
  });
});
