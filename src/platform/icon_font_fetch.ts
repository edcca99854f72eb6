// Imported first by index.ts for its effect in the browser build (icon_font_fetch.web.ts); a phone
// has its fonts in the app.
export {};
