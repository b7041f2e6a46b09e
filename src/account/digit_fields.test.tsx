import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../frame/route_observer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/route_observer')>()),
  useRoute: () => ({ name: 'page' }),
}));

setupIonicReact({ mode: 'ios', animated: false });
const { PhoneLoginPage } = await import('./phone_login_page');
const { AccountDeletionVerifyPage } = await import('./account_deletion_verify_page');
const { resetPhoneLoginStore } = await import('./user_login_controller');
const { deletionCodeStore } = await import('./account_deletion_verify');

beforeEach(() => {
  resetPhoneLoginStore();
  deletionCodeStore.text = '';
});

function renderStrict(element: React.ReactElement) {
  return render(
    <StrictMode>
      <IonApp>{element}</IonApp>
    </StrictMode>,
  );
}

describe('pasted into the phone login page', () => {
  it.each([
    ['a number with spaces', '138 0013 8000', '13800138000'],
    ['a number with +86', '+86 13800138000', '13800138000'],
    ['a number with 86 and dashes', '86-138-0013-8000', '13800138000'],
    ['a longer run of digits', '1380013800012', '13800138000'],
    ['a plain number', '13800138000', '13800138000'],
  ])('%s: the phone field keeps its number', async (_name, pasted, kept) => {
    renderStrict(<PhoneLoginPage source={0} />);
    const field = screen.getByTestId('phone-input');
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue(kept);
  });

  it.each([
    ['a code with spaces', '123 456', '123456'],
    ['a code in a message', '验证码：654321，5分钟内有效', '654321'],
  ])('%s, the code field keeps its six digits', async (_name, pasted, kept) => {
    renderStrict(<PhoneLoginPage source={0} />);
    const field = screen.getByTestId('code-input');
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue(kept);
  });
});

it('a code pasted into the deletion page keeps its six digits', async () => {
  renderStrict(<AccountDeletionVerifyPage />);
  const field = screen.getByTestId('deletion-code');
  await userEvent.click(field);
  await userEvent.paste('12 34 56');
  expect(field).toHaveValue('123456');
});
