/*
 * Takes a new user through onboarding to home and About, checking each followed link against what
 * the `window.open` stub recorded.
 */
import assert from "node:assert/strict";
import { flow, launched, load, tap, waitForText } from "./browser";

flow(
  "first run: intro, onboarding page by page with its terms link, home, About's sources",
  async (b) => {
    await load(b, "/", { firstRun: true });
    await b.$("h1=Тропинар").click();
    await tap(b, "Дальше");
    await tap(b, "Дальше");
    await tap(b, "условия");
    const [terms] = await launched(b);
    assert.match(terms?.url ?? "", /\/terms$/);
    assert.equal(terms?.active, true);
    await tap(b, "Поехали");
    await waitForText(b, "Куда поедем?");
    // `load` left this flag unset, so the app itself has stored it.
    assert.equal(await b.execute(() => localStorage.getItem("onboarding_done_v1")), "true");
    await tap(b, "О приложении и источники");
    await tap(b, "Источники и авторы фото");
    // The record runs on from the page load, so the terms link is still entry 0.
    const [, sources] = await launched(b);
    assert.deepEqual(sources, { url: `${process.env.WEBKIT_BASE_URL}/sources`, active: true });
  },
);
