// Sizes of the built JavaScript: what the first page needs before it draws (the entry script and
// the chunks it preloads), and the largest chunk that is only fetched later.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export function bundleSizes(dist = "dist") {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  const all = readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`);
  const lazy = all
    .filter((f) => !initial.has(f))
    .map((f) => ({ file: f, bytes: gzip(join(dist, f)) }));
  lazy.sort((a, b) => b.bytes - a.bytes);
  return {
    initialBytes: [...initial].reduce((sum, f) => sum + gzip(join(dist, f)), 0),
    largestLazy: lazy[0] ?? { file: "none", bytes: 0 },
  };
}
