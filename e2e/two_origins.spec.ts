// An app built for a guide service on another origin, hosted on its own origin, against the local
// guide service started for it: both on loopback, told apart by their ports.
import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { buildWith, freePort, serve, VITE } from "./own_service";

let site = "";
let guide = "";
let build = "";
const children: ChildProcess[] = [];

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const [sitePort, guidePort] = [await freePort(), await freePort()];
  site = `http://127.0.0.1:${sitePort}`;
  guide = `http://127.0.0.1:${guidePort}`;
  build = await buildWith({ VITE_GUIDE_ORIGIN: guide });
  children.push(
    await serve(
      ["--import", "tsx", "service/src/main.ts"],
      { PORT: String(guidePort), CORS_ORIGINS: site, DIST_DIR: "/nonexistent" },
      `${guide}/healthz`,
    ),
    await serve(
      [VITE, "preview", "--outDir", build, "--port", String(sitePort), "--strictPort"],
      {},
      site,
    ),
  );
});

test.afterAll(() => {
  for (const c of children) c.kill();
  rmSync(build, { recursive: true, force: true });
});

test("the app on its own origin reads the catalogue and its pictures from the guide origin", async ({
  page,
}) => {
  const failed: string[] = [];
  page.on("requestfailed", (r) => failed.push(r.url()));
  // A returning user: the config's stored state names the usual origin, not this one.
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await page.goto(site);
  const card = page.getByText("Россия").first();
  await expect(card).toBeVisible();

  const covers = page.locator(`img[src^="${guide}/img/600/country-"]`);
  await expect(covers.first()).toBeVisible();
  expect(await covers.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);

  // The Guide's question: a JSON body with the installation header, so the browser asks first.
  const answer = await page.evaluate(async (url) => {
    const res = await fetch(`${url}/api/chat`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json; charset=utf-8",
        "X-Device-Id": "e2e-device-01",
      },
      body: JSON.stringify({
        scope: "destination",
        question: "Что главное?",
        messages: [],
        slug: "rome",
      }),
    });
    return { status: res.status, body: await res.json() };
  }, guide);
  expect(answer.status).toBe(200);
  expect(typeof answer.body.answer).toBe("string");
  expect(failed).toEqual([]);
});
