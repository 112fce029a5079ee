// Writes the page's own script (src/platform/early_link.ts) into index.html, with the files of each linked
// screen's code and the first page's own scripts, so that a shared link starts its screen's code
// and, once the first page's scripts have arrived, its first answer, before the app has run.
import { build } from "esbuild";

/** The screens a link's script starts, by the kind of link, and the module each one's code is. */
const LINKED = { city: "src/screens/city/destination.tsx", place: "src/screens/place/place.tsx" };

/** A chunk's file and the files it imports, however deep: what running it fetches. */
function filesOf(bundle, fileName, into = new Set()) {
  const chunk = bundle[fileName];
  if (chunk?.type !== "chunk" || into.has(fileName)) return into;
  into.add(fileName);
  for (const next of chunk.imports) filesOf(bundle, next, into);
  return into;
}

/** Each linked screen's files that the first page does not already fetch, as addresses. */
function linkChunks(bundle, firstPage, base) {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  return Object.fromEntries(
    Object.entries(LINKED).map(([kind, module]) => {
      const screen = chunks.find((c) => c.facadeModuleId?.endsWith(module));
      const files = screen === undefined ? [] : [...filesOf(bundle, screen.fileName)];
      return [kind, files.filter((f) => !firstPage.has(f)).map((f) => base + f)];
    }),
  );
}

export const earlyLinkPlugin = () => {
  let base = "/";
  let origin = "";
  return {
    name: "early-link",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
      origin = config.env.VITE_GUIDE_ORIGIN ?? "";
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return html;
        const firstPage = filesOf(bundle, chunk.fileName);
        const built = await build({
          entryPoints: ["src/platform/early_link.ts"],
          bundle: true,
          minify: true,
          write: false,
          format: "iife",
          target: "es2022",
          define: {
            LINK_CHUNKS: JSON.stringify(linkChunks(bundle, firstPage, base)),
            FIRST_PAGE: JSON.stringify([...firstPage].map((f) => base + f)),
            GUIDE_ORIGIN: JSON.stringify(origin),
          },
        });
        const code = built.outputFiles[0].text.trim();
        // Last in the head: after the first page's script and styles are asked for.
        return html.replace("</head>", () => `  <script>${code}</script>\n  </head>`);
      },
    },
  };
};
