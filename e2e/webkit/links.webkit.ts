import assert from "node:assert/strict";
import { flow, load, shownText, startApp, tap, waitForText } from "./browser";

flow("a link followed while the app is open opens what it names", async (b) => {
  await startApp(b);
  // A link as a message or another page would carry it. The tap matters: WebKit's Back skips
  // history entries that no tap made.
  await b.execute(() => {
    const link = document.createElement("a");
    link.href = "#/city/rome/Рим";
    link.textContent = "Рим по ссылке";
    link.style.cssText = "position: fixed; inset: auto 0 0 0; z-index: 9; background: white";
    document.body.append(link);
  });
  await b.$("a=Рим по ссылке").click();
  await waitForText(b, "Колизей");
  await b.back();
  await waitForText(b, "Куда поедем?");
  assert.doesNotMatch(await shownText(b), /Колизей/);
});

flow("a link to a place the guide lacks shows the failure, and Back leads home", async (b) => {
  await load(b, "/#/place/999999");
  await waitForText(b, "HTTP 404");
  await tap(b, "Назад");
  await waitForText(b, "Куда поедем?");
});
