import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { ApiClient } from './api/api_client';
import type { Recorder } from './data/recorder';
import type { Repository } from './data/repository';
import type { DueListSource } from './state/due/due_list_source';
import type { ReminderScheduler } from './state/reminders/reminder_scheduler';
import type { SessionController } from './state/session_controller';
import type { SettingsController } from './state/settings_controller';
import type { RemoteMedia } from './sync/remote_media';
import type { SyncEngine } from './sync/sync_engine';
import { useNotifier } from './util/notifier';

/** The app-wide objects, created once by `boot()` and never replaced. Fields in start-up order. */
export interface Services {
  readonly api: ApiClient;
  readonly repo: Repository;
  readonly session: SessionController;
  readonly sync: SyncEngine;
  readonly recorder: Recorder;
  readonly settings: SettingsController;
  /** The signed-in farm's due list, shared by the home card, the due screen and the reminders. */
  readonly due: DueListSource;
  /** The daily reminders of the due list on the phone. */
  readonly reminders: ReminderScheduler;
  /** Photos and voice notes of other phones' reports, fetched from the server and kept under a budget. */
  readonly media: RemoteMedia;
}

/** What a start has at once. */
export type StartServices = Pick<Services, 'api' | 'session' | 'settings'>;

/** What only a signed-in member needs (see signed_in_services.ts). */
export type SignedInServices = Pick<Services, 'repo' | 'sync' | 'recorder' | 'due' | 'reminders' | 'media'>;

/**
 * The container of a start whose signed-in services are still loading (a browser's first visit).
 * They are read when first used: the session reaches a farm only through its store, which is the
 * repository, so nothing asks for them before they are there; a read before that is a fault and throws.
 */
export function servicesWithLater(start: StartServices, later: () => SignedInServices | undefined): Services {
  const loaded = (): SignedInServices => {
    const services = later();
    if (!services) throw new Error('The signed-in services are read before they have loaded');
    return services;
  };
  // Named one by one: a spread would be compiled into a copy that reads the getters at once.
  return {
    api: start.api,
    session: start.session,
    settings: start.settings,
    get repo() {
      return loaded().repo;
    },
    get sync() {
      return loaded().sync;
    },
    get recorder() {
      return loaded().recorder;
    },
    get due() {
      return loaded().due;
    },
    get reminders() {
      return loaded().reminders;
    },
    get media() {
      return loaded().media;
    },
  };
}

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: services }, children);
}

/** The container, read once: the caller is not re-rendered on changes. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}

/** The repository; the caller re-renders on every change it announces. */
export function useRepository(): Repository {
  return useNotifier(useServices().repo);
}

/** The session; the caller re-renders on every change of phase, farm, memberships or expiry. */
export function useSession(): SessionController {
  return useNotifier(useServices().session);
}

/** The sync engine; the caller re-renders on every change of its status and counters. */
export function useSync(): SyncEngine {
  return useNotifier(useServices().sync);
}

/** The settings; the caller re-renders on every change of language or contrast. */
export function useSettings(): SettingsController {
  return useNotifier(useServices().settings);
}

/** The farm's due list; the caller re-renders when the list or its farm changes. */
export function useDueList(): DueListSource {
  return useNotifier(useServices().due);
}

/** The reminders; the caller re-renders when their setting changes. */
export function useReminders(): ReminderScheduler {
  return useNotifier(useServices().reminders);
}
