/*
 * Holds the feedback form and connects it to the submit sequence. The two inputs live in React
 * state, and a tap on the button passes their current values to one FeedbackSubmitter, which
 * checks both and submits the text. The submitter reaches back to the page only through two hooks,
 * built on the page's own route.
 */
import { useRef, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { hideKeyboard } from '../platform/keyboard';
import { FEEDBACK_LIMIT, FeedbackSubmitter } from './feedback';
import { SettingsTopBar } from './settings_top_bar';
import './settings_pages.css';

/** "意见反馈": a suggestion of up to 300 characters and an e-mail address, sent to the operator. */
export function FeedbackPage() {
  const route = useRoute();
  // Stays within FEEDBACK_LIMIT, because the change handler cuts the text before storing it.
  const [content, setContent] = useState('');
  const [email, setEmail] = useState('');
  const submitter = useRef<FeedbackSubmitter | null>(null);
  // Created on the first render and kept in the ref. A new submitter on each render would start
  // with running = false, and a second tap could then send again.
  submitter.current ??= new FeedbackSubmitter({
    // With no route the page counts as open, so a submit still goes through, but closeIfOnTop then
    // does nothing.
    isOpen: () => route === null || appNav.indexOf(route) >= 0,
    closeIfOnTop: () => {
      if (route) void appNav.popRoute(route);
    },
  });
  // Counts UTF-16 code units, as slice does, so an emoji such as 😀 adds 2 to the counter.
  const contentLength = content.length;

  return (
    <div className="settings-page" data-testid="feedback-page">
      <SettingsTopBar title="意见反馈" titleColor="#424343" />
      <div
        className="feedback-body"
        onClick={(e) => {
          // Taps on the two fields bubble up here as well; without this test, tapping a field
          // would hide the keyboard it needs.
          const target = e.target as HTMLElement;
          if (target.tagName !== 'TEXTAREA' && target.tagName !== 'INPUT') hideKeyboard();
        }}
      >
        <div className="feedback-box">
          <textarea
            className="feedback-text"
            data-testid="feedback-text"
            rows={14}
            maxLength={FEEDBACK_LIMIT}
            enterKeyHint="done"
            placeholder="如果您有什么建议，请反馈给我们，我们将及时处理您的反馈。"
            value={content}
            onChange={(e) => setContent(e.target.value.slice(0, FEEDBACK_LIMIT))}
          />
          <div className="feedback-counter" data-testid="feedback-counter">
            {contentLength}/{FEEDBACK_LIMIT}
          </div>
          <div className="feedback-divider" />
          <input
            className="feedback-email"
            data-testid="feedback-email"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="请提供邮箱"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </div>
        <button
          type="button"
          className="feedback-submit"
          data-testid="feedback-submit"
          onClick={() => fireAndForget(submitter.current!.onFeedbackSubmitTap(content, email))}
        >
          提交
        </button>
      </div>
    </div>
  );
}
