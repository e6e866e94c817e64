// Merges phrases into a phrase pack: node scripts/add-phrases.mjs <pack.json> <phrases.json | inline JSON>
// Nested keys are merged; an existing key is replaced. Keeps the pack's key order and writes it atomically.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

const [pack, source] = process.argv.slice(2);
if (!pack || !source) {
  console.error('usage: node scripts/add-phrases.mjs language/en.json phrases.json|\'{"common":{...}}\'');
  process.exit(2);
}

const read = (text) => JSON.parse(text);
const additions = existsSync(source) ? read(readFileSync(source, 'utf8')) : read(source);
const target = existsSync(pack) ? read(readFileSync(pack, 'utf8')) : {};

function merge(into, from) {
  for (const [key, value] of Object.entries(from)) {
    if (value && typeof value === 'object' && !Array.isArray(value) && into[key] && typeof into[key] === 'object') {
      merge(into[key], value);
    } else {
      into[key] = value;
    }
  }
  return into;
}

const tmp = `${pack}.${process.pid}.tmp`;
writeFileSync(tmp, `${JSON.stringify(merge(target, additions), null, 2)}\n`);
renameSync(tmp, pack);
