// What the built site's files are to a server and to the offline worker:
// which carry a content hash in their name, which are text worth compressing.
// Shared by the static server, the compression step and the worker's build.

/**
 * Files named after their content (the builder's `name-HASH.js|css` at the
 * site's root, its `media/` folder, the build's home-screen prefetch script):
 * a new build never changes such a file, only adds new names.
 */
export const HASHED_FILE = /^(?:media\/)?[\w.-]+-[A-Za-z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|gif|svg|webp)$/;

/** Whether a site-relative path (no leading "/") names a hashed file. */
export function isHashedFile(path) {
  return HASHED_FILE.test(path);
}

/** Extensions of text files: these get compressed copies, and are served in them. */
export const TEXT_EXTENSIONS = ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.map'];

/** The compressed copies the build writes beside each text file, by the encoding's name. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
