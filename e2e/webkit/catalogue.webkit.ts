import assert from "node:assert/strict";
import { flow, load, shownText, tap, waitForText } from "./browser";

flow("goes from home to a country, a city and a place, and Back returns", async (b) => {
  await load(b, "/");
  await waitForText(b, "Куда поедем?");
  await tap(b, "Италия");
  await waitForText(b, "Рим");
  await tap(b, "Рим");
  await waitForText(b, "Колизей");
  await tap(b, "Колизей");
  await waitForText(b, "Амфитеатр Флавиев");
  await b.back();
  await waitForText(b, "Колизей");
  assert.match(await shownText(b), /Рим/);
});
