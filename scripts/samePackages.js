// npm installs a package once per place that cannot share the hoisted version, so the same
// version can sit in several node_modules folders (@noble/hashes 1.x under ethers,
// bitcoinjs-lib and bs58check), and a bundler would carry each. This maps every copy of a
// package that requires nothing (no dependencies, peers or optional ones) onto one of them;
// the others keep their copies, as each copy may see other versions of what it requires.
const fs = require('node:fs');
const path = require('node:path');

function packageDirs(modules, found = []) {
  let entries;
  try {
    entries = fs.readdirSync(modules, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = path.join(modules, entry.name);
    if (entry.name.startsWith('@')) {
      packageDirs(dir, found);
      continue;
    }
    found.push(dir);
    packageDirs(path.join(dir, 'node_modules'), found);
  }
  return found;
}

function readManifest(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Folder of each duplicate copy (with a trailing separator) to the folder of the one kept. */
function sameLeafPackages(root) {
  const copies = new Map();
  for (const dir of packageDirs(path.join(root, 'node_modules'))) {
    const manifest = readManifest(dir);
    const name = dir.slice(dir.lastIndexOf(`node_modules${path.sep}`) + 'node_modules/'.length);
    // an alias ("npm:") installs a package under another name
    if (!manifest?.version || manifest.name !== name.split(path.sep).join('/')) continue;
    const needs = {
      ...manifest.dependencies,
      ...manifest.optionalDependencies,
      ...manifest.peerDependencies,
    };
    if (Object.keys(needs).length > 0) continue;
    const key = `${manifest.name}@${manifest.version}`;
    copies.set(key, [...(copies.get(key) ?? []), dir]);
  }
  const moved = new Map();
  for (const dirs of copies.values()) {
    if (dirs.length < 2) continue;
    // the shallowest copy is kept, so the choice does not depend on the order of the walk
    const [kept, ...others] = dirs.sort((a, b) => a.length - b.length || a.localeCompare(b));
    for (const dir of others) moved.set(dir + path.sep, kept + path.sep);
  }
  return moved;
}

/** The same file in the kept copy, or the path as it was. */
function keptCopy(moved, file) {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return file;
  for (const [from, to] of moved) if (file.startsWith(from)) return to + file.slice(from.length);
  return file;
}

module.exports = { sameLeafPackages, keptCopy };
