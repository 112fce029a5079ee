/*
 * Goes from a city's routes into the tour, starts it, listens at the first stop and checks the
 * directions launched.
 */
import assert from "node:assert/strict";
import { flow, launched, load, tap, waitForText } from "./browser";

flow("a tour from its route: the first stop's narration and its directions", async (b) => {
  await load(b, "/#/city/moscow/Москва");
  await tap(b, "Маршруты");
  await tap(b, "Экскурсия с Гидом");
  await waitForText(b, "ЭКСКУРСИЯ С ГИДОМ");
  await tap(b, "Начать экскурсию");
  await waitForText(b, "ТОЧКА 1 ИЗ 6");
  await tap(b, "Слушать");
  await tap(b, "Как дойти");
  // Exact equality: listening must not have launched anything.
  assert.deepEqual(await launched(b), [
    { url: "https://yandex.ru/maps/?rtext=~55.7539,37.6208&rtt=pd", active: true },
  ]);
});
