/*
 * Opens the app's hash links in three ways: tapped inside the running app, loaded as the first
 * address, and reloaded in place. Between them the flows use both the browser's Back and the
 * page's own «Назад», and every flow must get back to home, recognised by «Куда поедем?».
 */
import assert from "node:assert/strict";
import { flow, load, reload, shownText, startApp, tap, waitForText } from "./browser";

flow("a link followed while the app is open opens what it names", async (b) => {
  await startApp(b);
  // A link as a message or another page would carry it. The tap matters: WebKit's Back skips
  // history entries that no tap made.
  await b.execute(() => {
    const link = document.createElement("a");
    link.href = "#/city/rome/Рим";
    link.textContent = "Рим по ссылке";
    // Pinned to the bottom edge and raised above the page, so the click can reach the link without
    // scrolling.
    link.style.cssText = "position: fixed; inset: auto 0 0 0; z-index: 9; background: white";
    document.body.append(link);
  });
  await b.$("a=Рим по ссылке").click();
  await waitForText(b, "Колизей");
  await b.back();
  await waitForText(b, "Куда поедем?");
  // Home's text alone would not prove that the city's screen had gone.
  assert.doesNotMatch(await shownText(b), /Колизей/);
});

flow("a link to a place the guide lacks shows the failure, and Back leads home", async (b) => {
  await load(b, "/#/place/999999");
  await waitForText(b, "HTTP 404");
  await tap(b, "Назад");
  await waitForText(b, "Куда поедем?");
});

flow(
  "a reload on a place reopens it without the intro, and Back retraces the way to home",
  async (b) => {
    await startApp(b);
    await tap(b, "Италия");
    await tap(b, "Рим");
    await tap(b, "Колизей");
    await waitForText(b, "Амфитеатр Флавиев");
    await reload(b);
    await waitForText(b, "Амфитеатр Флавиев");
    assert.equal((await b.$$("h1=Тропинар")).length, 0, "no intro");
    // The way back mixes the page's own button with the browser's Back, so both must follow the
    // same history after the reload.
    await tap(b, "Назад");
    await waitForText(b, "Колизей");
    await b.back();
    // With no visible heading the comparison sees undefined, which just keeps the wait going.
    await b.waitUntil(
      () =>
        b.execute(
          () =>
            [...document.querySelectorAll("[data-page]:not([hidden]) h1")].at(-1)?.textContent ===
            "Италия",
        ),
      { timeout: 10_000, timeoutMsg: "Back never reached Италия" },
    );
    await tap(b, "Назад");
    await waitForText(b, "Куда поедем?");
    assert.equal(await b.execute(() => location.hash), "");
  },
);

flow("after a reload of a page a link opened, the page's own Back still leads home", async (b) => {
  await load(b, "/#/place/999999");
  await waitForText(b, "HTTP 404");
  await reload(b);
  await waitForText(b, "HTTP 404");
  await tap(b, "Назад");
  await waitForText(b, "Куда поедем?");
});
