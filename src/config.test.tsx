// Runs under the app preset: the build setting is read through Expo's environment module.
import { apiRootOf, resolveServerRoot } from './config';

describe('AppConfig', () => {
  it.each([
    ['https://farm.example', 'https://farm.example/api/v1'],
    ['https://farm.example/', 'https://farm.example/api/v1'],
    ['http://127.0.0.1:8080/base/', 'http://127.0.0.1:8080/base/api/v1'],
  ])('apiRoot of %p is %p', (root, expected) => {
    expect(apiRootOf(root)).toBe(expected);
  });

  // Both sources are passed in as arguments, so these cases do not depend on the build setting or
  // on a page.
  it.each([
    ['https://set.example', 'https://page.example', 'https://set.example'],
    [undefined, 'https://page.example', 'https://page.example'],
    ['', 'https://page.example', 'https://page.example'],
    [undefined, undefined, 'http://127.0.0.1:8080'],
  ])('server root from setting %p and page origin %p is %p', (setting, origin, expected) => {
    expect(resolveServerRoot(setting, origin)).toBe(expected);
  });
});
