import assert from "node:assert/strict";
import { flow, launched, load, tap, waitForText } from "./browser";

// Colosseum of the sample catalogue; WebKit has no geo: hand-off, so the web map opens at once.
const COLOSSEUM = "https://yandex.ru/maps/?rtext=~41.8902,12.4922&rtt=pd";

flow("directions open the web map within the tap", async (b) => {
  await load(b, "/#/city/rome/Рим");
  await tap(b, "Колизей");
  await waitForText(b, "Амфитеатр Флавиев");
  await tap(b, "Как добраться");
  assert.deepEqual(await launched(b), [{ url: COLOSSEUM, active: true }]);
});
