import * as Haptics from 'expo-haptics';

/** A short medium pulse; phones and browsers without a vibrator simply stay still. */
export function hapticPulse(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
