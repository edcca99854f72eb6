// Asks for the icon font as the app's script starts to run, before its other modules: the font
// arrives while they load, and not earlier, where it would share the slow link with the script.
// The build names the font in the page (scripts/web_build.ts, ICON_FONT_META).
const href = document.querySelector('meta[name="ovira-icon-font"]')?.getAttribute('content');
if (href) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/ttf';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

export {};
