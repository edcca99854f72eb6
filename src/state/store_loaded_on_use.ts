import type { SessionStore } from './session_controller';
import type { PreferenceStore } from './settings_controller';

/** The repository's calls that the session and the preferences make. */
export type StartStore = SessionStore & PreferenceStore;

/** A store whose every call first waits for `load`, then goes to the store it gave. */
export function storeLoadedOnUse(load: () => Promise<StartStore>): StartStore {
  return {
    kvGet: async (key) => (await load()).kvGet(key),
    kvSet: async (key, value) => (await load()).kvSet(key, value),
    kvJson: async (key) => (await load()).kvJson(key),
    kvSetJson: async (key, value) => (await load()).kvSetJson(key, value),
    useMember: async (member) => (await load()).useMember(member),
    unsentCount: async () => (await load()).unsentCount(),
    othersRecords: async (memberId) => (await load()).othersRecords(memberId),
    dropOthersRecords: async (memberId) => (await load()).dropOthersRecords(memberId),
    wipe: async (drop) => (await load()).wipe(drop),
  };
}
