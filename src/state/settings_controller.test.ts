/*
 * Checks how the language and contrast preferences travel between the controller's fields and the
 * key-value store, and when listeners hear of it. The first tests run over a real repository on a
 * test database, where a second controller on the same repository plays the next app start. The
 * last two pass in a small hand-made store instead, so that a write can be held open or made to
 * fail.
 */
import { Repository } from '../data/repository';
import { openTestDb } from '../data/sqlite/test_db';
import { SettingsController } from './settings_controller';

async function freshRepo(): Promise<Repository> {
  return new Repository(await openTestDb());
}

describe('SettingsController', () => {
  it('starts with no locale and high contrast off, and reads nothing until load', async () => {
    const repo = await freshRepo();
    // Stored before the controller exists, so a constructor that read the store would have a value
    // to show.
    await repo.kvSet('pref.locale', 'sw');
    const settings = new SettingsController(repo);
    expect(settings.locale).toBeUndefined();
    expect(settings.highContrast).toBe(false);
  });

  it.each([
    ['sw', '1', 'sw', true],
    ['en', '0', 'en', false],
    [undefined, 'true', undefined, false],
    [undefined, undefined, undefined, false],
  ])('load of locale %j and contrast %j', async (locale, contrast, wantLocale, wantContrast) => {
    const repo = await freshRepo();
    await repo.kvSet('pref.locale', locale);
    // Only the text '1' turns contrast on: 'true' and a missing value both read as off.
    await repo.kvSet('pref.highContrast', contrast);
    const settings = new SettingsController(repo);
    const heard = jest.fn();
    settings.addListener(heard);
    await settings.load();
    expect([settings.locale, settings.highContrast]).toEqual([wantLocale, wantContrast]);
    // One notification covers both fields, and it comes even when nothing was stored.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stores both choices so that the next start reads them, also after a wipe', async () => {
    const repo = await freshRepo();
    const settings = new SettingsController(repo);
    await settings.setLocale('sw');
    await settings.setHighContrast(true);
    // The preferences have to outlive a wipe of the repository, which is why the second controller
    // must still find them.
    await repo.wipe();
    const restarted = new SettingsController(repo);
    await restarted.load();
    expect([restarted.locale, restarted.highContrast]).toEqual(['sw', true]);
    await restarted.setHighContrast(false);
    expect(await repo.kvGet('pref.highContrast')).toBe('0');
  });

  it('holds the new value while storing, and notifies only after the store took it', async () => {
    let release!: () => void;
    const seen: (string | undefined)[] = [];
    const settings = new SettingsController({
      kvGet: async () => undefined,
      // The write stays pending until `release` is called. `setLocale` calls `kvSet` before its
      // first wait, so `release` is already assigned when the test uses it.
      kvSet: () => new Promise<void>((r) => (release = r)),
    });
    const heard = jest.fn();
    settings.addListener(heard);
    const done = settings.setLocale('sw');
    // Read before the promise is awaited: the field changes in the synchronous part of
    // `setLocale`, ahead of the write.
    seen.push(settings.locale);
    expect(heard).not.toHaveBeenCalled();
    release();
    await done;
    expect(seen).toEqual(['sw']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed store passes the error on with the field changed and no notification', async () => {
    const settings = new SettingsController({
      kvGet: async () => undefined,
      kvSet: async () => {
        throw new Error('disk full');
      },
    });
    const heard = jest.fn();
    settings.addListener(heard);
    await expect(settings.setHighContrast(true)).rejects.toThrow('disk full');
    // The field is not rolled back, so until the next load the controller shows a value that the
    // store never took.
    expect(settings.highContrast).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});
