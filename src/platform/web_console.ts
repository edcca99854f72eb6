// The browser build quiets a warning of its own (web_console.web.ts); phones have nothing to quiet.
export {};
