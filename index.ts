// First, for their effects: the browser quiets the one warning it always gives, and starts fetching
// the icon font while the rest loads.
import './src/platform/web_console';
import './src/platform/icon_font_fetch';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OviraApp } from './src/app';
import { boot } from './src/main';
import { claimAppLock, prepareWebApp } from './src/platform/web_app';
import type { Services } from './src/services';

/**
 * `services` and `error` exist only on their own states, so code must check `state` before it can
 * read them.
 */
type Start = { state: 'starting' } | { state: 'elsewhere' } | { state: 'failed'; error: unknown } | { state: 'ready'; services: Services };

async function start(): Promise<Start> {
  // The lock comes first: a tab that does not get it returns here, before `prepareWebApp()` or
  // `boot()` has run.
  if (!(await claimAppLock())) return { state: 'elsewhere' };
  prepareWebApp();
  return { state: 'ready', services: await boot() };
}

/**
 * Runs once, at module load, so a remounted `Root` reuses this promise instead of booting again. A
 * failure in any step of `start()` becomes a `failed` state, so `started` does not reject and
 * `Root` needs no error handler.
 */
const started = start().catch((error: unknown): Start => ({ state: 'failed', error }));

/**
 * Built with `createElement` because a `.ts` file cannot hold JSX.
 */
function _Message({ text }: { text: string }) {
  return createElement(View, { style: styles.centre }, createElement(Text, { style: styles.text, testID: 'startMessage' }, text));
}

/** Shows the app once `boot()` has finished; a start that failed ends on its error. */
function Root() {
  const [start, setStart] = useState<Start>({ state: 'starting' });
  useEffect(() => {
    // A promise that has already settled still delivers its result, so a start that finishes
    // before this effect runs is not lost.
    void started.then(setStart);
  }, []);
  switch (start.state) {
    case 'starting':
      return createElement(View, { style: styles.centre }, createElement(ActivityIndicator, { size: 'large' }));
    case 'elsewhere':
      return createElement(_Message, {
        text: 'Ovira is already open in another tab. Please use that tab.\nOvira tayari iko wazi kwenye kichupo kingine. Tafadhali tumia kichupo hicho.',
      });
    case 'failed':
      // The thrown value may be of any type, hence `String()`: `new Error('disk full')` shows as
      // "Ovira could not start: Error: disk full".
      return createElement(_Message, { text: `Ovira could not start: ${String(start.error)}` });
    case 'ready':
      return createElement(OviraApp, { services: start.services });
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, textAlign: 'center', lineHeight: 26 },
});

// Registered without waiting for `started`, so the spinner can show while the start is still
// running.
registerRootComponent(Root);
