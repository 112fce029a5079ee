import { flow, startApp, tap, waitForText } from "./browser";

// WebKitGTK here never answers the position question (no location service, no one to ask), so
// the screen can only be seen waiting, as it does on a phone while its question is open.
flow("nearby asks for the position and waits; Back returns home", async (b) => {
  await startApp(b);
  await tap(b, "Что рядом со мной");
  await waitForText(b, "Смотрю, где вы…");
  await tap(b, "Назад");
  await waitForText(b, "Куда поедем?");
});

flow("a cemetery's necropolis from its place, and a person's sheet", async (b) => {
  await startApp(b);
  await b.$("input[placeholder='Страна, город или место']").setValue("Новодевичье кладбище");
  await tap(b, "Новодевичье кладбище");
  await tap(b, "Весь некрополь");
  await waitForText(b, "Гоголь Николай Васильевич");
  await tap(b, "Гоголь Николай Васильевич");
  await waitForText(b, "1809–1852");
});
