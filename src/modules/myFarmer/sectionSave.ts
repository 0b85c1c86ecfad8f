import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { NO_CONNECTION, REQUEST_FAILED, codeText, statusOf, type FarmerUi, type MasterDataReader } from './farmerMessages';
import type { MyFarmerCtrl } from './myFarmerCtrl';

export interface SectionSaverDeps {
  shell: Pick<MyFarmerCtrl, 'farmer' | 'setNext' | 'goToTab' | 'goToHome' | 'nextPath'>;
  storage: Pick<AppStorage, 'getData'>;
  tarvikSvc: FarmerUi;
  tarvikApi: Pick<TarvikApi, 'updateFarmer'>;
}

/** What a section that reads its record and shows the completeness bar is handed. */
export interface ProfileSectionDeps extends SectionSaverDeps {
  shell: SectionSaverDeps['shell'] & Pick<MyFarmerCtrl, 'populateDetail' | 'getProfilePercentage'>;
  masterData: MasterDataReader;
}

export interface SendOptions {
  /** A quiet section shows no message on a "success". */
  quietSuccess?: boolean;
  /** Runs after a "success", with the overlay already closed, before its message shows. */
  onSuccess?: () => void;
}

/** The saving side every profile section shares: the signed-in user and token, one save at a time, where an accepted save leads. */
export class SectionSaver {
  readonly userId: unknown;
  readonly authToken: string;
  private saving = false;

  /** `leave`: where an accepted Submit goes; home unless told. */
  constructor(
    private readonly deps: SectionSaverDeps,
    private readonly leave: () => void = () => deps.shell.goToHome(),
  ) {
    this.userId = deps.storage.getData('user.id');
    this.authToken = deps.storage.getData<string>('authToken') ?? '';
  }

  /**
   * Submit ('' : leave the profile) or Next (the following tab) pressed: nothing while a save is under way
   * or no farmer is open; else the tab is noted and a refusal, when there is one, shows. True when the save may go on.
   */
  begin(next: string, refusal?: string): boolean {
    const { shell, tarvikSvc } = this.deps;
    if (this.saving || !shell.farmer) return false;
    shell.setNext(next);
    if (refusal) {
      tarvikSvc.showToast(refusal, 'short', 'bottom');
      return false;
    }
    return true;
  }

  /** Sends the update, holding off any other save meanwhile; an accepted one moves on. */
  async send(body: Record<string, unknown>, options: SendOptions = {}): Promise<void> {
    this.saving = true;
    const saved = await this.update(body, options).finally(() => (this.saving = false));
    if (saved) this.moveOn();
  }

  /**
   * Offline: "600" and nothing sent. A reply of "success" or "error" shows its message code (a quiet
   * section skips it on success); anything else shows "603". True only for "success": every other
   * outcome keeps the section and its input.
   */
  private async update(body: Record<string, unknown>, { quietSuccess = false, onSuccess }: SendOptions): Promise<boolean> {
    const { tarvikSvc, tarvikApi } = this.deps;
    if (!tarvikSvc.checkConnection()) {
      tarvikSvc.showToast(NO_CONNECTION, 'short', 'bottom');
      return false;
    }
    tarvikSvc.busyOn();
    let reply: unknown;
    try {
      reply = await tarvikApi.updateFarmer(body, this.authToken);
    } catch {
      reply = undefined;
    } finally {
      tarvikSvc.busyOff();
    }
    const status = statusOf(reply);
    if (status !== 'success' && status !== 'error') {
      tarvikSvc.showToast(REQUEST_FAILED, 'short', 'bottom');
      return false;
    }
    if (status === 'success') onSuccess?.();
    if (status === 'error' || !quietSuccess) tarvikSvc.showToast(codeText((reply as { msgCode?: unknown }).msgCode), 'short', 'bottom');
    return status === 'success';
  }

  /** After an accepted save: the tab that Next named, or out of the profile. */
  private moveOn(): void {
    const { shell } = this.deps;
    const nextTab = shell.nextPath.value;
    if (nextTab !== '') shell.goToTab(nextTab);
    else this.leave();
  }
}

/** A section that sends its whole record: the record as loaded and edited, then the flags. */
export function recordBody(record: Record<string, unknown>, farmer: MyFarmerCtrl['farmer'], flag: string, userId: unknown): Record<string, unknown> {
  return { ...record, UserID: farmer ? farmer.UserID : undefined, UpdateSectionFlag: flag, CreatedBy: '', ModifiedBy: userId };
}
