// Terser as Metro runs it, except that a licence comment repeated within one
// module is kept once. Firebase's bundled files carry the same Apache licence
// header once per source file they were built from (hundreds of copies in
// the web build); each file keeps one copy of each text, every other licence
// comment stays as it is.
const terser = require('metro-minify-terser');

const minify = terser.default ?? terser;

/** A licence text with its years and indentation set aside, to find its repeats. */
const licenceKey = (text) => text.replace(/\d{4}/g, '').replace(/\s+/g, ' ').trim();

module.exports = function minifier(options) {
  const seen = new Set();
  const keep = (_node, comment) => {
    const text = comment.value;
    if (!/@license|@preserve|@copyright|^!/i.test(text)) return false;
    const key = licenceKey(text);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  const output = { ...options.config.output, comments: keep };
  return minify({ ...options, config: { ...options.config, output } });
};
