import type { FileSystem } from '@/platform/fileSystem/types';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { TranslationTable, Translator } from '@/services/i18n/translator';
import { reportOnce } from '@/services/storage/database';
import type { JsonFileSvc } from '@/services/jsonFileSvc';

export type Report = (ok: boolean) => void;

export interface LanguagePackDeps {
  /** `defaultLanguageKeyCode` of ENV: the app's one language. */
  keyCode: string;
  tarvikApi: Pick<TarvikApi, 'getLanguagePack'>;
  jsonFileSvc: JsonFileSvc;
  fileSystem: Pick<FileSystem, 'readText'>;
  translator: Pick<Translator, 'load'>;
  /** Resolves once the platform has reported the device ready. */
  deviceReady: () => Promise<void>;
  log: (message: string) => void;
}

/** The pack file in the data folder, fetched on the first run and read at every later start. */
export interface LanguagePack {
  /** Fetches the pack, writes it whole and switches the translator to it; false when any of that fails. */
  fetchAndStore(done: Report): void;
  /** Loads the stored pack into the translator; false (keys keep showing) when there is none to read. */
  loadStoredLanguage(): Promise<boolean>;
}

export function languagePackFileName(keyCode: string): string {
  return `locale-${keyCode}.json`;
}

/** A key-to-text record with at least one member; anything else is no pack. */
function asPack(value: unknown): TranslationTable | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.keys(value).length > 0 ? (value as TranslationTable) : null;
}

/** `userData[0].listLanguageKeyValueParam[0]` of the reply; the reply's status is not looked at. */
export function packOfReply(reply: unknown): TranslationTable | null {
  const userData = (reply as { userData?: unknown } | null)?.userData;
  const record: unknown = Array.isArray(userData) ? userData[0] : undefined;
  const list = (record as { listLanguageKeyValueParam?: unknown } | null | undefined)?.listLanguageKeyValueParam;
  return Array.isArray(list) ? asPack(list[0]) : null;
}

export function createLanguagePack(deps: LanguagePackDeps): LanguagePack {
  const fileName = languagePackFileName(deps.keyCode);

  const write = (pack: TranslationTable): Promise<boolean> =>
    new Promise((resolve) => deps.jsonFileSvc.addContent({ root: 'data', path: '' }, fileName, pack, resolve));

  return {
    fetchAndStore(done) {
      reportOnce(
        async () => {
          await deps.deviceReady();
          let reply: unknown;
          try {
            reply = await deps.tarvikApi.getLanguagePack();
          } catch (status) {
            deps.log(`language pack request failed: ${String(status)}`);
            return false;
          }
          const pack = packOfReply(reply);
          if (!pack) {
            deps.log('language pack reply holds no pack');
            return false;
          }
          if (!(await write(pack))) return false;
          // The table just written, loaded as it stands, so the next step's text is already translated.
          deps.translator.load(pack);
          return true;
        },
        (outcome) => done(outcome === true),
        deps.log,
      );
    },

    async loadStoredLanguage() {
      try {
        await deps.deviceReady();
        const pack = asPack(JSON.parse(await deps.fileSystem.readText('data', fileName)));
        if (!pack) {
          deps.log(`${fileName} holds no language pack`);
          return false;
        }
        deps.translator.load(pack);
        return true;
      } catch (error) {
        deps.log(`${fileName} could not be loaded: ${String(error)}`);
        return false;
      }
    },
  };
}
