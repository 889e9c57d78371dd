import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../test';
import { LocalStorage, setUserStorage, userStorage } from './localStorage';
import { SERVER_ERROR_TEXT, createLoginHelper } from './loginHelper';
import { LoginFailure } from './requestFailure';

/**
 * Each call replaces the shared user store, so no case sees another's values. The selected day is
 * seeded here because the later check for null would prove nothing if the key had never been set.
 */
function helper() {
  const store = new MemoryStore();
  const navigate = vi.fn();
  const showAlert = vi.fn();
  const text = (key: string) => `[${key}]`;
  setUserStorage(new LocalStorage('ana', 'orva', store));
  userStorage().setItem('app_date_state', '20140610');
  return { store, navigate, showAlert, loginHelper: createLoginHelper({ store, navigate, showAlert, text }) };
}

describe('processLoginSuccess', () => {
  // Only a biography redirect with `profile` set adds a query, and an answer without a redirect
  // goes to the timeline.
  it.each([
    [{ redirect: 'biography', profile: true }, 'registryBiography', '?profile=true'],
    [{ redirect: 'biography' }, 'registryBiography', undefined],
    [{ redirect: 'form' }, 'profileQuestion', undefined],
    [{ redirect: 'timeline' }, 'timeline', undefined],
    [{}, 'timeline', undefined],
  ])('routes %j to %s %s and forgets the selected day', (data, page, query) => {
    const { navigate, loginHelper } = helper();
    loginHelper.processLoginSuccess(2, 'Ana', data);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(page, query);
    expect(userStorage().getItem('app_date_state')).toBeNull();
  });

  it('keeps the typed user name and the document type', () => {
    const { store, loginHelper } = helper();
    loginHelper.processLoginSuccess(2, 'Ana', { assignedUsername: 'ANA-01' });
    expect(store.getItem('app_credentials_username')).toBe('Ana');
    expect(store.getItem('app_credentials_doctype')).toBe('2');
    // Runs on the same store, so the missing document type has to overwrite the earlier '2' with
    // an empty text.
    loginHelper.processLoginSuccess(undefined, 'Ana', {});
    expect(store.getItem('app_credentials_doctype')).toBe('');
  });
});

describe('processLoginError', () => {
  // The code may arrive inside a `LoginFailure` or as a bare string. Bracketed values went through
  // the text lookup, whereas `SERVER_ERROR_TEXT` is shown as it stands, also when no error is
  // given.
  it.each([
    [new LoginFailure('INVALID_CREDENTIALS'), ['[login_invalid_username]', '[access_denied]', '[accept]']],
    ['INVALID_CREDENTIALS', ['[login_invalid_username]', '[access_denied]', '[accept]']],
    [new LoginFailure('SERVER_ERROR'), [SERVER_ERROR_TEXT, '', '[accept]']],
    [new LoginFailure(), [SERVER_ERROR_TEXT, '', '[accept]']],
    [undefined, [SERVER_ERROR_TEXT, '', '[accept]']],
  ])('shows for %s the alert %j', (error, alert) => {
    const { showAlert, loginHelper } = helper();
    loginHelper.processLoginError(error);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith(...alert);
  });
});
