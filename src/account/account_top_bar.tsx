/*
 * Draws the bar at the top of an account page, and the chevron for its rows. The bar looks up the
 * route it is drawn in and hands exactly that route to the navigator when the arrow is tapped, so
 * the page using the bar passes no close callback.
 */
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { hideKeyboard } from '../platform/keyboard';
import './account_pages.css';

/** The account pages' white top bar: a back arrow that closes the page, and the title. */
export function AccountTopBar({ title, titleColor = '#333333' }: { title: string; titleColor?: string }) {
  const route = useRoute();
  return (
    <div className="account-top-bar">
      <button
        type="button"
        className="account-back"
        aria-label="返回"
        data-testid="account-back"
        onClick={() => {
          // Runs before the route check, so the keyboard is dismissed even when there is no page
          // to close.
          hideKeyboard();
          // A null route leaves the tap without navigation.
          if (route) void appNav.popRoute(route);
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="#666666"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className="account-title" style={{ color: titleColor }}>
        {title}
      </div>
    </div>
  );
}

/** A forward chevron of the account rows. */
export function Chevron() {
  return (
    <svg className="account-chevron" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#CDCDCD"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
