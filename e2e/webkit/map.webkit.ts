import { flow, load, tap, waitForText } from "./browser";

flow("the city's map: its pins drawn, a tap shows a place, a second opens it", async (b) => {
  await load(b, "/#/city/rome/Рим");
  await tap(b, "Карта");
  await tap(b, "Колизей");
  await waitForText(b, "Открыть");
  // The card names the place as the pin does; the pin comes first on the page.
  await tap(b, "Колизей");
  await waitForText(b, "Входит в маршрут");
});
