/*
 * Opens Moscow's routes and checks that the Guide button never covers the tour button while
 * scrolling, that directions launch a map link, and that the tour opens.
 */
import assert from "node:assert/strict";
import { coveredWhileScrolling } from "../page_checks";
import { flow, launched, load, shown, tap, waitForText } from "./browser";

flow("a route: its stops' directions, the tour button clear of the Guide button", async (b) => {
  await load(b, "/#/city/moscow/Москва");
  await tap(b, "Маршруты");
  await waitForText(b, "Сердце Москвы");
  const covered = await b.execute(coveredWhileScrolling, await shown(b), {
    over: "Спросить Гида",
    under: "Экскурсия с Гидом",
  });
  assert.deepEqual(covered, []);
  await tap(b, "Как добраться");
  // Nothing precedes the ~, so the link names only the destination.
  assert.deepEqual(await launched(b), [
    { url: "https://yandex.ru/maps/?rtext=~55.7539,37.6208&rtt=pd", active: true },
  ]);
  await tap(b, "Экскурсия с Гидом");
  await waitForText(b, "Сердце Москвы");
});
