export * from './localizations';
export { L10nProvider, useL10n } from './l10n_context';
