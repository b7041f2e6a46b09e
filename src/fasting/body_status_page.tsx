import { IonContent } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { appNav } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { SvgaView } from '../ui_kit/svga_view';
import { BodyStatusController, InitEvent } from './body_status_controller';
import './body_status_page.css';

export interface BodyStatusPageProps {
  /** The stage the running fast has reached. */
  stageIndex: number;
}

/** What the body goes through during a fast: every stage with its animation, and the current one explained. */
export function BodyStatusPage({ stageIndex }: BodyStatusPageProps) {
  const s = useScale();
  const controller = useController(() => new BodyStatusController());
  const state = useControllerState(controller);
  const route = useRoute();
  const row = useRef<HTMLDivElement>(null);
  useOnce(() => controller.add(new InitEvent(stageIndex)));

  const items = state.items ?? [];
  const current = state.current;

  // The row shows the current stage in its middle, on every opening: a page
  // opened with the stages at hand is laid out only once its route is shown,
  // so the row is centred again whenever its size changes.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const centre = () => {
      const entry = el.querySelector<HTMLElement>('[data-current="true"]');
      if (!entry || el.clientWidth === 0) return;
      el.scrollLeft = entry.offsetLeft - (el.clientWidth - entry.offsetWidth) / 2;
    };
    centre();
    const frame = requestAnimationFrame(centre);
    const observer = new ResizeObserver(centre);
    observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [items.length, stageIndex]);

  const back = () => {
    if (route) void appNav.popRoute(route);
    else void appNav.pop();
  };

  return (
    <IonContent scrollY={false} className="body-status-content">
      <div className="body-status-page" data-testid="BodyStatusPage">
        <div className="body-status-header">
          <div className="body-status-bar">
            <button
              type="button"
              className="body-status-back"
              aria-label="返回"
              data-testid="body-status-back"
              onClick={back}
            >
              {assetImage('home_body_back.webp', { width: s.w(24), height: s.w(24) })}
            </button>
            <div className="body-status-title">当前状态</div>
          </div>
          <div className="body-status-row" ref={row} data-testid="body-status-row">
            {items.map((item, i) => {
              const passed = i <= stageIndex;
              return (
                <div
                  className="body-status-stage"
                  key={i}
                  data-testid="body-status-stage"
                  data-passed={passed}
                  data-current={i === Math.min(stageIndex, items.length - 1)}
                >
                  <div className={'body-status-track' + (i < stageIndex ? ' passed' : '')}>
                    {assetImage(passed ? 'home_body_pass_icon.webp' : 'home_body_future_icon.webp', {
                      width: s.w(14),
                      height: s.w(14),
                      testId: 'body-status-marker',
                    })}
                  </div>
                  <div className="body-status-box">
                    <SvgaView
                      asset={'assets/svga/' + (item.image ?? 'step_1.svga')}
                      width={s.w(72)}
                      height={s.w(72)}
                      testId="body-status-animation"
                    />
                  </div>
                </div>
              );
            })}
          </div>
        </div>
        <div className="body-status-panel" data-testid="body-status-panel">
          <div className="body-status-name" data-testid="body-status-name">
            {current?.name ?? ''}
          </div>
          <div className="body-status-pill" data-testid="body-status-pill">
            {assetImage('account_cancellation_checked_icon.png', { width: s.w(14), height: s.w(14) })}
            <span data-testid="body-status-time">{current?.time ?? ''}</span>
          </div>
          <div className="body-status-text" data-testid="body-status-text">
            {current?.content ?? ''}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
