/*
 * Takes a password change from the typed text to the server's reply. Each edit passes through a
 * filter into one reactive model, which is checked locally before the connection is tested and the
 * request sent. Failed checks and error replies end up in the error message, while a missing
 * connection, a failed call, a success and an unknown reply are shown as toasts. After a success a
 * digest of the new password replaces the stored one before the fields are emptied.
 */
import { reactive, ref, type Ref } from 'vue';
import { createSecretDigest } from '@/modules/common/secretDigest';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { AccountManagementApi } from '@/services/api/accountManagementApi';
import type { Translator } from '@/services/i18n/translator';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { filterPasswordInput } from './passwordFilter';

export const NO_CONNECTION = 'No internet connectivity. Please enable data connectivity and try again.';
export const REQUEST_FAILED = "Sorry! We can't process your request now. Please try again later.";
export const UNEXPECTED_REPLY = '603';

export type PasswordField = 'old' | 'new' | 'confirm';

export interface PasswordModel {
  old: string;
  new: string;
  confirm: string;
}

export interface ChangePasswordDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  tarvikSvc: Pick<TarvikSvc, 'checkConnection' | 'busyOn' | 'busyOff' | 'showToast'>;
  accountManagementApi: AccountManagementApi;
  translator: Pick<Translator, 't'>;
  createDigest?: (secret: string) => Promise<string>;
  log?: (message: string) => void;
}

/** The first failed check's message, in the order the user is told about them. */
export function checkPasswords(password: PasswordModel): string | null {
  // The order decides which single message appears: with old "a1", new "a1" and confirm "b2" the
  // user reads that old and new are the same, not that the confirmation differs.
  if (password.old === '') return 'Please enter old password.';
  if (password.new === '') return 'Please enter new password.';
  if (password.confirm === '') return 'Please confirm new password.';
  if (password.old === password.new) return 'Old and new password can not be same.';
  if (password.new !== password.confirm) return 'Confirm password should be same as new password.';
  return null;
}

export class ChangePasswordCtrl {
  readonly password: PasswordModel = reactive({ old: '', new: '', confirm: '' });
  readonly errmsg: Ref<string | false> = ref(false);
  private readonly userId: unknown;
  private readonly authToken: string;

  constructor(private readonly deps: ChangePasswordDeps) {
    // Read once, so an instance keeps the id and token that were stored when it was built.
    this.userId = deps.storage.getData('user.id');
    this.authToken = String(deps.storage.getData('authToken') ?? '');
  }

  /** What a field keeps of the text typed into it; the old password is taken as it is. */
  input(field: PasswordField, text: string): string {
    // Typing "abc$" keeps "abc" in the new and confirm fields but "abc$" in the old one; the kept
    // text is returned as well as stored.
    const kept = field === 'old' ? text : filterPasswordInput(text);
    this.password[field] = kept;
    return kept;
  }

  async changePassword(): Promise<void> {
    const { tarvikSvc, accountManagementApi, translator } = this.deps;
    this.errmsg.value = false;
    const problem = checkPasswords(this.password);
    if (problem) {
      this.errmsg.value = problem;
      return;
    }
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return;
    }
    // Taken out before the wait, so typing while the request runs cannot make the stored digest
    // differ from the password that was sent.
    const { old: oldPassword, new: newPassword } = this.password;
    tarvikSvc.busyOn();
    let reply: Awaited<ReturnType<AccountManagementApi['changePassword']>>;
    try {
      reply = await accountManagementApi.changePassword(oldPassword, newPassword, this.userId, this.authToken);
    } catch {
      tarvikSvc.busyOff();
      // The old password stays after a failed call, so a retry needs just the new pair.
      this.password.new = '';
      this.password.confirm = '';
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return;
    }
    tarvikSvc.busyOff();
    // A reply that is null or no object gets an undefined status and so reaches the last branch,
    // which shows "603".
    const status = typeof reply === 'object' && reply !== null ? reply.status : undefined;
    if (status === 'success') {
      await this.storeVerifier(newPassword);
      tarvikSvc.showToast(messageCode(reply.msgCode), 'short', 'bottom');
      this.password.old = '';
      this.password.new = '';
      this.password.confirm = '';
    } else if (status === 'error') {
      this.errmsg.value = translator.t(messageCode(reply.msgCode));
    } else {
      tarvikSvc.showToast(UNEXPECTED_REPLY, 'short', 'bottom');
    }
  }

  private async storeVerifier(newPassword: string): Promise<void> {
    // A rejected digest is caught below, so the success toast and the clearing of the fields still
    // follow.
    const { storage, createDigest = createSecretDigest, log = () => undefined } = this.deps;
    try {
      storage.setData('user.password', await createDigest(newPassword));
    } catch {
      // The old verifier must not keep accepting the old password offline.
      storage.setData('user.password', '');
      log('password verifier not stored');
    }
  }
}

function messageCode(code: unknown): string {
  return code === null || code === undefined ? '' : String(code);
}
