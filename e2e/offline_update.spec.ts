import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { buildService } from "../service/src/server";
import { readSettings } from "../service/src/settings";
import { keptAppFiles } from "./app_files";
import { shown } from "./helpers";

/**
 * A new version replacing the old one on the server while a page of the old one is open: each test
 * has a guide service of its own over a copy of the build, which `deploy` changes on disk as a new
 * build would.
 */
const test = base.extend<{ build: { deploy(): void; bringBack(): void } }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "tropinar-build-"));
    cpSync("dist", dir, { recursive: true });
    const app = await buildService(readSettings({ PORT: "0", DIST_DIR: dir }));
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    process.env.UPDATE_ORIGIN = `http://127.0.0.1:${port}`;
    const aside = mkdtempSync(join(tmpdir(), "tropinar-gone-"));
    const about = () =>
      readdirSync(join(dir, "assets")).filter((f) => /^about_screen-.*\.js/.test(f));
    await use({
      // The new build: another page, and the About screen's code under another name, the old
      // file gone from the server.
      deploy() {
        const gone = about();
        for (const f of gone) cpSync(join(dir, "assets", f), join(aside, f));
        for (const f of gone) rmSync(join(dir, "assets", f));
        const name = gone.find((f) => f.endsWith(".js")) ?? "";
        const worker = readFileSync(join(dir, "sw.js"), "utf8")
          .replace(/"revision":"\w+","url":"index.html"/, '"revision":"new","url":"index.html"')
          .replace(new RegExp(`\\{[^{}]*"url":"assets/${name}"\\},?`), "");
        writeFileSync(join(dir, "sw.js"), worker);
        rmSync(join(dir, "sw.js.br"), { force: true });
        rmSync(join(dir, "sw.js.gz"), { force: true });
      },
      // What the new build's page asks for is on the server (here: under the old name).
      bringBack() {
        cpSync(aside, join(dir, "assets"), { recursive: true });
      },
    });
    await app.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
    rmSync(aside, { recursive: true, force: true });
  },
  baseURL: async ({ build: _ }, use) => use(process.env.UPDATE_ORIGIN),
});

test.use({ serviceWorkers: "allow" });

test("a page of an old version whose file the server no longer has lets the waiting new version start, and opens under it", async ({
  page,
  build,
}) => {
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await page.goto("/");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  const stores = () =>
    page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith("app-")));
  const [old] = await stores();
  // The first visit has not kept the About screen's code.
  expect((await keptAppFiles(page)).some((f) => f.includes("about_screen"))).toBe(false);

  build.deploy();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const waiting = () =>
    page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
    );
  // The new version waits, the old page open, with every file of its own kept.
  await expect.poll(waiting).toBe("installed");

  await page.evaluate(() => {
    Object.assign(window, { __old: true });
    location.hash = "#/about";
  });
  const retry = shown(page).getByRole("button", { name: "Повторить" });
  await expect(retry).toBeVisible();
  await retry.click();
  // The new version took over: the page was loaded again under it, and the old store is gone.
  await page.waitForFunction(() => !("__old" in window));
  await expect.poll(stores).not.toContain(old);
  build.bringBack();
  await shown(page).getByRole("button", { name: "Повторить" }).click();
  await expect(page.getByRole("heading", { name: "О приложении" })).toBeVisible();
});
