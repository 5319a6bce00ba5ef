/*
 * Runs the phone-binding composable against mocked dependencies and checks the toast or route that
 * each outcome leads to.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePhoneLogin, type PhoneLoginDeps } from './usePhoneLogin';

function setUp(openPhoneBinding: PhoneLoginDeps['openPhoneBinding']) {
  const deps = { openPhoneBinding: vi.fn(openPhoneBinding), toast: vi.fn(async () => undefined), replaceRoute: vi.fn() };
  return { deps, phoneLogin: usePhoneLogin(deps) };
}

describe('usePhoneLogin', () => {
  // The thrown value decides the wording: an Error's own text is shown as it is, while an empty
  // message or a value that is no Error falls back to the translated default.
  it.each([
    ['the shell says why', new Error('插件不可用'), '插件不可用'],
    ['without words', new Error(''), '暂时无法绑定手机号'],
    ['not an error', 'gone', '暂时无法绑定手机号'],
  ])('a binding that fails (%s) is said in a warning toast at the top', async (_case, failure, message) => {
    const { deps, phoneLogin } = setUp(async () => Promise.reject(failure));
    await phoneLogin.bind();
    expect(deps.toast).toHaveBeenCalledWith({ message, duration: 2000, position: 'top', color: 'warning' });
  });

  it('binds once however often it is tapped, says nothing when it works, and 稍后再说 goes to the home', async () => {
    // The binding stays pending until `done` is called, so the second tap arrives while the first
    // still holds the flag.
    let done: () => void = () => undefined;
    const { deps, phoneLogin } = setUp(() => new Promise<void>((resolve) => (done = resolve)));
    const first = phoneLogin.bind();
    void phoneLogin.bind();
    expect(deps.openPhoneBinding).toHaveBeenCalledTimes(1);
    done();
    await first;
    expect(deps.toast).not.toHaveBeenCalled();
    phoneLogin.later();
    expect(deps.replaceRoute).toHaveBeenCalledWith('/tabs/tab1');
  });
});
