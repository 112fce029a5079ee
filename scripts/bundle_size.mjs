// Sizes of the built JavaScript: what the first page needs before it draws (the entry and
// everything it imports, home among it), and the largest chunk that is only fetched later.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export function bundleSizes(dist = "dist") {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

  const initial = new Set();
  const take = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const dep of chunk.imports ?? []) take(dep);
  };
  take("index.html");

  const lazy = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith(".js") && !initial.has(file))
    .map((file) => ({ file, bytes: gzip(file) }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    initialBytes: [...initial].reduce((sum, file) => sum + gzip(file), 0),
    largestLazy: lazy[0] ?? { file: "none", bytes: 0 },
  };
}
