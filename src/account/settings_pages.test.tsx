import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allClosed, opened, renderDialogHost, resetDialogs } from '../test/dialog_harness';

const fx = vi.hoisted(() => ({
  activities: vi.fn(),
  getInfo: vi.fn(),
  native: false,
  clipboard: vi.fn(),
  toast: vi.fn(),
  openFeedback: vi.fn(),
}));
vi.mock('../platform/store_kit_manager', async (original) => ({
  ...(await original<typeof import('../platform/store_kit_manager')>()),
  areActivitiesEnabled: fx.activities,
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: fx.getInfo, addListener: vi.fn() } }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: new Proxy(core.Capacitor, {
      get: (target, key) =>
        key === 'isNativePlatform'
          ? () => fx.native
          : (target as unknown as Record<PropertyKey, unknown>)[key],
    }),
  };
});
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: fx.clipboard } }));
vi.mock('../frame/toast', async (original) => ({
  ...(await original<typeof import('../frame/toast')>()),
  showPlainToast: fx.toast,
}));
vi.mock('./settings_pages', () => ({ openFeedbackPage: fx.openFeedback }));

const { NotificationSettingsPage } = await import('./notification_settings_page');
const { loadReminderSwitches, saveReminderSwitch, reminderSwitches } = await import('./reminder_switches');
const { areActivitiesEnabled: realAreActivitiesEnabled } = await vi.importActual<
  typeof import('../platform/store_kit_manager')
>('../platform/store_kit_manager');
const { AboutPage } = await import('./about_page');
const { packageInfo, resetPackageInfoForTests } = await import('../platform/package_info');
const { showAppDialog } = await import('../ui_kit/dialogs/show_app_dialog');
const { DialogShowViewType } = await import('../frame/dialog_types');
const { popupEntries } = await import('../frame/popup');

const stored = () =>
  Object.fromEntries(reminderSwitches.map((s) => [s.key, localStorage.getItem('CapacitorStorage.' + s.key)]));

beforeEach(() => {
  localStorage.clear();
  fx.activities.mockReset().mockResolvedValue(true);
  fx.getInfo.mockReset().mockResolvedValue({ name: 'Tavelo轻断食', id: 'com.tvlmk.app', version: '1.0.0' });
  fx.native = false;
  fx.clipboard.mockReset().mockResolvedValue(undefined);
  fx.toast.mockReset();
  fx.openFeedback.mockReset();
  resetPackageInfoForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('reminder switches', () => {
  it('reads stored values into positions; unset keys are on', async () => {
    localStorage.setItem('CapacitorStorage.endFasting', 'false');
    expect((await loadReminderSwitches()).map((r) => [r.name, r.switch])).toEqual([
      ['断食开始', true],
      ['断食开始前1小时', true],
      ['结束断食', false],
      ['结束断食前1小时', true],
      ['一半时间', true],
    ]);
  });

  it('a write touches only its key, and the last of quick writes holds', async () => {
    void saveReminderSwitch(4, false);
    void saveReminderSwitch(4, true);
    await saveReminderSwitch(4, false);
    expect(stored()).toEqual({
      startFasting: null,
      BeforeTheFastBegins: null,
      endFasting: null,
      BeforeTheEndOfTheFast: null,
      halfTime: 'false',
    });
  });

  it('the page shows the positions, a toggle writes its key, a label tap writes nothing', async () => {
    localStorage.setItem('CapacitorStorage.endFasting', 'false');
    render(<NotificationSettingsPage title="推送通知设置" />);
    await screen.findByText('一半时间');
    expect(
      reminderSwitches.map(
        (_, i) => (screen.getByTestId(`reminder-toggle-${i}`) as HTMLIonToggleElement).checked,
      ),
    ).toEqual([true, true, false, true, true]);
    fireEvent.click(screen.getByText('断食开始'));
    act(() => {
      screen
        .getByTestId('reminder-toggle-4')
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    await waitFor(() => expect(stored().halfTime).toBe('false'));
    expect(stored()).toMatchObject({ startFasting: null, endFasting: 'false', BeforeTheFastBegins: null });
    await waitFor(() =>
      expect((screen.getByTestId('reminder-toggle-4') as HTMLIonToggleElement).checked).toBe(false),
    );
  });

  it('asks about live activities once per return to the foreground, never on opening', async () => {
    const view = render(<NotificationSettingsPage title="推送通知设置" />);
    await screen.findByText('一半时间');
    expect(fx.activities).not.toHaveBeenCalled();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(fx.activities).toHaveBeenCalledTimes(1));
    view.unmount();
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(fx.activities).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<{ value: boolean }>, boolean]>([
    ['true', async () => ({ value: true }), true],
    ['an error of the native side', async () => Promise.reject(new Error('PLATFORM')), false],
    ['a missing handler', async () => Promise.reject(new Error('UNIMPLEMENTED')), false],
    ['no boolean', async () => ({}) as { value: boolean }, false],
  ])('areActivitiesEnabled: %s', async (_case, answer, expected) => {
    expect(await realAreActivitiesEnabled({ getActivitiesEnabled: answer })).toBe(expected);
  });
});

describe('about page', () => {
  it('shows the name and version; a second opening asks the platform nothing', async () => {
    fx.native = true;
    const first = render(<AboutPage />);
    await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent('v1.0.0'));
    expect(screen.getByTestId('about-name')).toHaveTextContent('Tavelo轻断食');
    first.unmount();
    render(<AboutPage />);
    await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent('v1.0.0'));
    expect(fx.getInfo).toHaveBeenCalledTimes(1);
  });

  it('answers the build settings in the browser', async () => {
    expect(await packageInfo()).toEqual({
      appName: 'Tavelo轻断食',
      packageName: 'com.tvlmk.app',
      version: '1.0.0',
    });
    expect(fx.getInfo).not.toHaveBeenCalled();
  });
});

describe('service dialogs', () => {
  beforeEach(() => {
    renderDialogHost();
  });
  afterEach(async () => {
    await resetDialogs();
  });

  it('"在线客服咨询" leaves one view: the customer-service dialog; "复制" copies and closes', async () => {
    await opened(() => showAppDialog(DialogShowViewType.help));
    fireEvent.click(screen.getByTestId('help-customer-service'));
    await screen.findByTestId('CustomerServiceDialog', undefined, { timeout: 5000 });
    await waitFor(() => expect(popupEntries().map((e) => e.name)).toEqual(['CustomerServiceDialog']));
    fireEvent.click(screen.getByTestId('service-copy'));
    expect(fx.clipboard).toHaveBeenCalledWith({ string: 'Quimbelo' });
    expect(fx.toast).toHaveBeenCalledWith('复制成功', 14);
    await allClosed();
  });

  it('"意见反馈" opens the feedback page once the sheet has gone', async () => {
    let openWhilePopups = -1;
    fx.openFeedback.mockImplementation(() => {
      openWhilePopups = popupEntries().length;
    });
    await opened(() => showAppDialog(DialogShowViewType.help));
    fireEvent.click(screen.getByTestId('help-feedback'));
    await waitFor(() => expect(fx.openFeedback).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(openWhilePopups).toBe(0);
  });

  it('the health precautions list their cases and close on "知道了"', async () => {
    await opened(() => showAppDialog(DialogShowViewType.healthPrecautions));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '未满18岁',
      '怀孕或在哺乳期',
      '有健康问题，如糖尿病和心血管疾病',
      '体重过轻、营养不良',
      '因断食而感觉不舒服',
    ]);
    fireEvent.click(screen.getByTestId('health-ok'));
    await allClosed();
  });
});
