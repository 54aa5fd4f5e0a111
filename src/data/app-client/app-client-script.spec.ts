/*
 * Checks `scriptBesideMain` with plain objects in place of a document: the client script is looked
 * for beside the main script if one is listed, otherwise beside the page.
 */
import { scriptBesideMain } from './app-client-script';

describe('scriptBesideMain', () => {
  const scripts = (...src: string[]) => src.map((s) => ({ src: s }));
  it.each([
    [
      'a hashed main script under a base path',
      scripts('https://host.example/apps/savrel/polyfills-AB12CD.js', 'https://host.example/apps/savrel/main-Z9Y8X7.js'),
      'https://host.example/apps/savrel/#/screen1',
      'https://host.example/apps/savrel/app_client.js',
    ],
    [
      'a main script in another folder than the page',
      scripts('https://cdn.example/v2/main.js'),
      'https://host.example/index.html',
      'https://cdn.example/v2/app_client.js',
    ],
    [
      'no main script, page under a path with query and hash',
      scripts('', 'https://host.example/app/chunk-main-4F.js'),
      'https://host.example/app/index.html?preview_build=true#/screen4',
      'https://host.example/app/app_client.js',
    ],
  ])('finds the client script for %s', (_, found, baseURI, expected) => {
    // `chunk-main-4F.js` does not count as a main script, since `main` must follow a slash;
    // resolving against the page then drops its file name, query and hash.
    expect(scriptBesideMain({ scripts: found, baseURI })).toBe(expected);
  });
});
