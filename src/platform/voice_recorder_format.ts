/** How voice notes are recorded on every platform: 48 kbit/s, 22,050 samples a second, mono. */
export const VOICE_FORMAT = { sampleRate: 22_050, numberOfChannels: 1, bitRate: 48_000 } as const;
