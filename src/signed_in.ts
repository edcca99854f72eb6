// Everything that only a signed-in member uses: the screens and the services behind them. The
// browser build fetches this module as one file after the sign-in screen; one file, because two
// lazily loaded files would have their shared modules put in a file fetched before the sign-in.
export * from './ui/signed_in_screens';
export { startSignedInServices } from './signed_in_services';
