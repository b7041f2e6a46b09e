import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./start_services', () => ({ startServices: vi.fn() }));
vi.mock('../user/restore_user', () => ({ restoreUser: vi.fn() }));

import { EventTracker } from '../analytics/event_tracker';
import { LaunchController, LaunchEvent } from './launch_controller';
import { LaunchPage } from './launch_page';
import { mainTabPage } from './main_tabs_loader';
import { UserResearchData } from '../onboarding/user_research';
import { NicknameGenerator } from '../onboarding/nickname';

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
});

/** Reads the flags as the splash does, and waits for the read. */
async function splashRead(): Promise<void> {
  const splash = new LaunchController();
  const read = new Promise<void>((resolve) => splash.subscribe((s) => s.agreePrivacy !== -1 && resolve()));
  splash.add(LaunchEvent.getPrivacyState());
  await read;
  splash.close();
}

describe('the first launch page of the process', () => {
  it('shows what the flags the splash has just read call for in its first build; a later one reads them first', async () => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    await mainTabPage.preload();
    await splashRead();
    const first = render(
      <StrictMode>
        <LaunchPage />
      </StrictMode>,
    );
    // In the render itself: no empty launch page while the flags are read again.
    expect(screen.getByTestId('main-tab-page')).toBeInTheDocument();
    first.unmount();

    // After a logout the flags may have changed since the splash: a later page reads them.
    localStorage.removeItem('CapacitorStorage.fzn_finished_privacy');
    // No server here: the questionnaire's random nickname comes at once (under load its
    // request and retries answered after the test's window was gone).
    vi.spyOn(NicknameGenerator.prototype, 'randomNickname').mockResolvedValue('');
    render(
      <StrictMode>
        <LaunchPage />
      </StrictMode>,
    );
    expect(screen.queryByTestId('main-tab-page')).toBeNull();
    expect(
      await screen.findByTestId('user-research-page', undefined, { timeout: 10000 }),
    ).toBeInTheDocument();
    // The page's reading of the questions ends within the test: under load it could
    // otherwise answer after the test's window is gone.
    await vi.waitFor(() => expect(UserResearchData.instance.status).not.toBe('loading'), {
      timeout: 10000,
    });
  }, 30000);
});
