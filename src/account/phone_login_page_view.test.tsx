import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderDialogHost, resetDialogs } from '../test/dialog_harness';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from '../test/storage';

const fx = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../frame/toast', () => ({
  showToast: (t: string) => fx.toasts.push(t),
  showPlainToast: (t: string) => fx.toasts.push(t),
}));
vi.mock('../frame/navigator', () => ({
  page: (name: string) => ({ name }),
  appNav: { popRoute: async () => true },
}));
vi.mock('../frame/route_observer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/route_observer')>()),
  useRoute: () => ({ name: 'page' }),
}));

const { PhoneLoginPage } = await import('./phone_login_page');
const { resetPhoneLoginStore } = await import('./user_login_controller');
const { UserManager } = await import('../user/user_manager');

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  fx.toasts.length = 0;
  resetPhoneLoginStore();
  renderDialogHost();
  await UserManager.instance.deviceLogin();
});
afterEach(async () => {
  resetPhoneLoginStore();
  await resetDialogs();
});

describe('phone login page, drawn', () => {
  it('counts down from a successful send, once a second, and offers no second send meanwhile', async () => {
    render(
      <IonApp>
        <PhoneLoginPage source={0} />
      </IonApp>,
    );
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByTestId('send-code'));
    expect(await screen.findByTestId('code-countdown')).toHaveTextContent('60 s');
    expect(fx.toasts).toEqual(['验证码发送成功']);
    await waitFor(() => expect(screen.getByTestId('code-countdown')).toHaveTextContent('59 s'), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('send-code')).toBeNull();
    expect(await api.smsCode('13800138000')).toMatch(/^\d{6}$/);
  });
});
