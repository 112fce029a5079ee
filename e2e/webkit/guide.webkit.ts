import assert from "node:assert/strict";
import { flow, load, tap, waitForText } from "./browser";

flow("the Guide: a typed question, its answer, the conversation listed at home", async (b) => {
  await load(b, "/#/city/rome/Рим");
  await tap(b, "Колизей");
  await waitForText(b, "Амфитеатр Флавиев");
  await tap(b, "Спросить Гида");
  const field = b.$("[data-page]:not([hidden]) textarea");
  await field.setValue("Когда открыли Колизей?");
  // WebKitGTK has no speech recogniser: the field offers no microphone.
  assert.equal((await b.$$("[aria-label='Голосом']")).length, 0);
  await tap(b, "Отправить");
  // The question, then the Guide's answer under it.
  await b.waitUntil(
    () => b.execute(() => (document.querySelector("[role=log]")?.textContent ?? "").length > 60),
    { timeout: 10_000, timeoutMsg: "the Guide never answered" },
  );
  await b.back();
  await tap(b, "На главную");
  await tap(b, "Разговоры с Гидом");
  await waitForText(b, "Колизей");
});
