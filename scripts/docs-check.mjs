// Checks that the documents stay true to the tree: every picture and file the README and the guides
// link exists, and every folder the README's source map names is there.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DOCUMENTS = ['README.md', 'CONTRIBUTING.md', 'docs/architecture.md', 'server/README.md'];
const problems = [];

for (const document of DOCUMENTS) {
  const file = path.join(root, document);
  if (!existsSync(file)) {
    problems.push(`${document} is missing`);
    continue;
  }
  const text = readFileSync(file, 'utf8');
  // Markdown links and images that point into the repository (not URLs, not anchors).
  for (const [, target] of text.matchAll(/!?\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
    if (/^(https?:|mailto:|#)/.test(target)) continue;
    const local = path.join(path.dirname(file), decodeURI(target.split('#')[0]));
    if (!existsSync(local)) problems.push(`${document} links ${target}, which does not exist`);
  }
  for (const [, src] of text.matchAll(/<img[^>]+src="([^"]+)"/g)) {
    if (/^https?:/.test(src)) continue;
    if (!existsSync(path.join(path.dirname(file), src)))
      problems.push(`${document} shows ${src}, which does not exist`);
  }
}

// The README's source map: the fenced block under "Map of the source tree". Each line starts with a
// path, indented under its parent folder by two spaces per level.
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const map = /## Map of the source tree[\s\S]*?```\n([\s\S]*?)```/.exec(readme)?.[1];
if (!map) problems.push('README.md has no source map (a fenced block under "Map of the source tree")');
else {
  const parents = [];
  for (const line of map.split('\n')) {
    const match = /^( *)(\S+)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 2;
    parents.length = depth;
    // "src/data/model|request/" names src/data/model and src/data/request.
    const [head = '', ...others] = match[2].replace(/[,;]$/, '').split('|');
    const base = head.includes('/') ? path.dirname(head.replace(/\/$/, '')) : '';
    for (const entry of [head, ...others.map((other) => path.join(base, other))]) {
      if (!/[/.]/.test(entry)) continue;
      const relative = path.join(...parents, entry);
      if (!existsSync(path.join(root, relative)))
        problems.push(`the README's source map names ${relative}, which does not exist`);
    }
    const first = match[2];
    if (first.endsWith('/')) parents[depth] = first;
  }
}

for (const problem of problems) console.error(`docs: ${problem}`);
if (problems.length) process.exit(1);
console.log(`docs: ${DOCUMENTS.length} documents and the README's source map match the tree`);
