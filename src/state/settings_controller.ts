import { Notifier } from '../util/notifier';

/** The part of the repository's key-value store that preferences live in. */
export interface PreferenceStore {
  kvGet(key: string): Promise<string | null | undefined>;
  kvSet(key: string, value: string | null | undefined): Promise<void>;
}

export const PREF_LOCALE = 'pref.locale';
export const PREF_HIGH_CONTRAST = 'pref.highContrast';

/** The user's language and high-contrast preferences; the root redraws the app on every notification. */
export class SettingsController extends Notifier {
  private _locale: string | undefined = undefined;
  private _highContrast = false;

  constructor(private readonly _store: PreferenceStore) {
    super();
  }

  /** The chosen language code, or undefined to follow the device. */
  get locale(): string | undefined {
    return this._locale;
  }

  get highContrast(): boolean {
    return this._highContrast;
  }

  async load(): Promise<void> {
    const locale = await this._store.kvGet(PREF_LOCALE);
    this._locale = locale ? locale : undefined;
    this._highContrast = (await this._store.kvGet(PREF_HIGH_CONTRAST)) === '1';
    this.notifyListeners();
  }

  // Both setters change the field before storing, and notify only once the store has taken the value.
  async setLocale(code: string): Promise<void> {
    this._locale = code;
    await this._store.kvSet(PREF_LOCALE, code);
    this.notifyListeners();
  }

  async setHighContrast(value: boolean): Promise<void> {
    this._highContrast = value;
    await this._store.kvSet(PREF_HIGH_CONTRAST, value ? '1' : '0');
    this.notifyListeners();
  }
}
