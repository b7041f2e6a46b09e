/*
 * Starts the program in a fixed order: the crash handler is put in place first, then date
 * formatting is loaded, then the toolkit and the app-wide hooks are set up, and the root view is
 * rendered last. `main` does not wait for `bootstrap`, so it returns before anything is on screen.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installBackButton } from '../frame/back_button';
import { installGuardedZone } from '../frame/crash_zone';
import { reportCrash } from '../platform/crash_report';
import { loadDateFormatting } from '../frame/date_locales';
import { installAccountCleanup } from './account_setup';
import { installAppServices } from './app_services_setup';
import { installDialogViews } from './dialog_setup';
import { GuardedBoundary } from '../frame/error_boundary';
import { PageFailureView } from '../ui_kit/page_failure_view';
import { fireAndForget } from '../frame/errors';
import { installScale } from '../frame/scale';

/** The program entry: the app body runs inside the guarded zone. */
export function main(): void {
  installGuardedZone(reportCrash);
  fireAndForget(bootstrap);
}

/** Loads date formatting, then shows the root view. */
export async function bootstrap(): Promise<void> {
  await loadDateFormatting();
  launchApp();
}

/** Sets up the UI toolkit and shows the root view. */
export function launchApp(container: HTMLElement = document.getElementById('root')!): void {
  setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
  installScale();
  installBackButton();
  installDialogViews();
  installAppServices();
  installAccountCleanup();
  // Rendering comes after the install calls, so the first build already finds the dialog views
  // registered. `StrictMode` mounts components twice in development builds, so start-up work done
  // in effects must tolerate a repeat.
  createRoot(container).render(
    <StrictMode>
      <GuardedBoundary fallback={(retry) => <PageFailureView onRetry={retry} />}>
        <App />
      </GuardedBoundary>
    </StrictMode>,
  );
}
