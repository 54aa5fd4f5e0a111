/*
 * Checks that the two preview markers are read from the query parameters of an address alone, and
 * that either of them makes it a preview address. Each row goes through both functions, so the
 * markers and the yes-or-no answer are held to agree.
 */
import { isPreviewAddress, previewMarkers } from './preview-address';

describe('preview address', () => {
  it.each([
    ['a preview build', 'https://app.example.net/?preview_build=true#/screen1', { previewBuild: true, hotReload: false }],
    ['hot reload among other parameters', 'https://app.example.net/index.html?lang=en&hot_reload=true', { previewBuild: false, hotReload: true }],
    ['both markers', 'http://app.example.net/?hot_reload=true&preview_build=true', { previewBuild: true, hotReload: true }],
  ])('reads the markers of %s', (_, href, markers) => {
    expect(previewMarkers(href)).toEqual(markers);
    expect(isPreviewAddress(href)).toBe(true);
  });

  // The name and the value must match exactly, so "truely" does not count. The escaped "?" and "="
  // in the `next` row are decoded only after the query is split, so they make no new parameter.
  // The last row has no scheme: parsing it throws, and both markers come back false.
  it.each([
    ['a marker in the fragment', 'https://app/#/screen1?ref=preview_build=true'],
    ['a marker in the fragment, after a query', 'https://app/?a=1#/screen1?hot_reload=true'],
    ['a marker as the value of another parameter', 'https://app/?ref=preview_build=true'],
    ['a marker inside another parameter', 'https://app/?next=/x%3Fhot_reload%3Dtrue'],
    ['a longer parameter name', 'https://app/?xpreview_build=true&hot_reload_x=true'],
    ['another value', 'https://app/?preview_build=truely&hot_reload=false'],
    ['a marker in the path', 'https://app/preview_build=true/index.html'],
    ['a marker in the user name', 'https://hot_reload=true@app/'],
    ['no address at all', 'preview_build=true'],
  ])('is no preview address with %s', (_, href) => {
    expect(previewMarkers(href)).toEqual({ previewBuild: false, hotReload: false });
    expect(isPreviewAddress(href)).toBe(false);
  });
});
