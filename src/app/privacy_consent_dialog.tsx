/*
 * Shows the consent notice as a card with a scrolling text, two links into the full documents and
 * two buttons. Agreeing only runs the caller's callback: the card keeps no record of the choice
 * and does not hide itself, so the caller has to take it down. Declining starts the app's exit
 * without waiting for it. The only state is whether the text is scrolled to its end, which picks
 * the text box's class.
 */
import { useState, type UIEvent } from 'react';
import { fireAndForget } from '../frame/errors';
import { exitApp } from '../frame/exit_app';
import { openWebPage } from '../frame/open_web_page';

export interface PrivacyConsentDialogProps {
  /** Run by "同意". */
  onAgree: () => void;
}

/**
 * The title is at once the visible text, part of the test id and the argument that tells
 * `openWebPage` what to open, so rewording it changes all three. Without an href an anchor is
 * neither focusable nor a link to screen readers; `tabIndex` and `role` supply that.
 */
function Link({ title }: { title: string }) {
  return (
    <a
      className="consent-link"
      data-testid={`consent-link-${title}`}
      role="link"
      tabIndex={0}
      onClick={() => openWebPage(title)}
    >
      {title}
    </a>
  );
}

/** The short privacy notice shown before anything else on a first start. */
export function PrivacyConsentDialog({ onAgree }: PrivacyConsentDialogProps) {
  // The text box fades out at its foot while more text lies below, so no line is shown cut through.
  const [atEnd, setAtEnd] = useState(false);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Two pixels of slack, because `scrollTop` can be fractional while the two heights are
    // rounded. With a 200 px box over 500 px of text, the end counts from 298 on; scrolling back
    // up clears it.
    setAtEnd(el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  };
  return (
    <div className="consent-card" data-testid="privacy-consent-dialog" role="dialog" aria-modal="true">
      <div className="consent-title">个人信息保护指引</div>
      <div
        className={atEnd ? 'consent-text consent-text-end' : 'consent-text'}
        data-testid="consent-text"
        onScroll={onScroll}
      >
        {'欢迎使用Tavelo轻断食！'}
        <br />
        {
          '我们深知个人信息对您的重要性，并会尽全力保护好您的个人信息安全。在您使用Tavelo轻断食提供的服务前，请仔细阅读《'
        }
        <Link title="用户协议" />
        {'》、《'}
        <Link title="隐私政策" />
        {
          "》内容，我们将严格按照前述政策,为您提供更好的服务。如果您同意该隐私政策,请点击'同意'并开始使用我们的产品服务。"
        }
        <br />
        {'1.为了保障软件的安全运行和账户安全，我们会申请收集您的设备信息、IP地址、 WLAN MAC地址。'}
        <br />
        {
          '2.为了使用户能安装上稳定的应用版本，使用巨量数据回传SDK,和收集报错信息SDK列表详见《隐私政策》完整版。'
        }
        <br />
        {
          '3.我们尊重您的选择权，您可以访问、修改、删除您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。'
        }
      </div>
      <div className="consent-buttons">
        <button
          type="button"
          className="consent-button consent-button-decline"
          data-testid="consent-decline"
          onClick={() => fireAndForget(exitApp)}
        >
          不同意并退出
        </button>
        <button
          type="button"
          className="consent-button consent-button-agree"
          data-testid="consent-agree"
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </div>
  );
}
