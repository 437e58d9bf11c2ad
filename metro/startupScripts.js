/**
 * What the web export does to the scripts start-up runs (used by metro.config.js):
 *
 * - Each module factory is wrapped in parentheses, `__d((function(…){…}),id,deps)`. V8 compiles a
 *   parenthesised function with the script, which for a script the page loads happens on a
 *   background thread while it downloads; otherwise every factory is compiled on the main thread
 *   when it first runs, all of them inside the one task that runs the start-up bundle. The
 *   functions inside the factories stay lazily compiled.
 * - The files start-up loads by import() get a preload link in the page, so they download with the
 *   start-up bundle instead of after it has run.
 */

const MODULE_START = '__d(function(';
/** The end of a module's line: `},<id>,<dependency array or map>);`, the last such on the line. */
const MODULE_END = /^(.*\})(,\d+,[[{].*\);)$/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeSegment(values) {
  let text = '';
  for (const number of values) {
    let value = number < 0 ? (-number << 1) | 1 : number << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      text += BASE64[digit];
    } while (value > 0);
  }
  return text;
}

/**
 * One generated line's mappings with characters inserted at the given columns (of the line before
 * the insertion, ascending): each segment moves right by the insertions at or before it.
 */
function shiftLine(mappings, insertedAt) {
  if (!mappings) return mappings;
  let column = 0;
  let shiftedBefore = 0;
  return mappings
    .split(',')
    .map((segment) => {
      const fields = decodeSegment(segment);
      column += fields[0];
      const shifted = column + insertedAt.filter((at) => at <= column).length;
      fields[0] = shifted - shiftedBefore;
      shiftedBefore = shifted;
      return encodeSegment(fields);
    })
    .join(',');
}

/**
 * Wraps each module factory of a Metro web bundle in parentheses. `map` is the bundle's source map
 * (JSON text) or null. A file whose module starts and ends do not pair up is returned unchanged.
 */
function parenthesizeFactories(code, map) {
  const lines = code.split('\n');
  const inserted = new Map();
  let open = -1;
  const out = lines.slice();
  for (let i = 0; i < lines.length; i++) {
    let line = out[i];
    const at = [];
    if (line.startsWith(MODULE_START)) {
      if (open >= 0) return { code, map };
      open = i;
      line = `__d((${line.slice('__d('.length)}`;
      at.push('__d('.length);
    }
    const end = open >= 0 ? MODULE_END.exec(line) : null;
    if (end) {
      // Columns of the line as it was, before this line's own insertions.
      at.push(end[1].length - at.length);
      line = `${end[1]})${end[2]}`;
      open = -1;
    }
    if (at.length) {
      out[i] = line;
      inserted.set(i, at);
    }
  }
  if (open >= 0 || inserted.size === 0) return { code, map };
  if (!map) return { code: out.join('\n'), map };
  const parsed = JSON.parse(map);
  const mappingLines = parsed.mappings.split(';');
  for (const [line, at] of inserted) mappingLines[line] = shiftLine(mappingLines[line], at);
  parsed.mappings = mappingLines.join(';');
  return { code: out.join('\n'), map: JSON.stringify(parsed) };
}

/** The page's head link that starts downloading a script the page will load later. */
function preloadLink(filename) {
  return `<link rel="preload" as="script" href="/${filename}">`;
}

module.exports = { parenthesizeFactories, preloadLink, decodeSegment, encodeSegment };
