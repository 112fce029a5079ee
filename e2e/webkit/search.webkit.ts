import assert from "node:assert/strict";
import { type Browser, flow, startApp, tap, waitForText } from "./browser";

/**
 * Whether anything is drawn in the end third of the field's own box, past the typed text: where
 * WebKit draws its search cancel button unless the app hides it. The screen's picture is read
 * back through a canvas of the page itself (WebKitGTK's element pictures come out black).
 */
async function drawnPastText(b: Browser, selector: string): Promise<boolean> {
  const png = await b.takeScreenshot();
  return b.execute(
    async (png, selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (!box) throw new Error(`no ${selector}`);
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.drawImage(img, 0, 0);
      const scale = img.width / innerWidth;
      const x = Math.round((box.left + (box.width * 2) / 3) * scale);
      const width = Math.round(box.right * scale) - x;
      const { data } = ctx.getImageData(
        x,
        Math.round(box.top * scale),
        width,
        Math.round(box.height * scale),
      );
      // Against the field's own background, at the far end of its top row.
      const base = ((width - 1) * 4) as number;
      for (let i = 0; i < data.length; i += 4) {
        let far = 0;
        for (let c = 0; c < 3; c++) far += Math.abs((data[i + c] ?? 0) - (data[base + c] ?? 0));
        if (far > 60) return true;
      }
      return false;
    },
    png,
    selector,
  );
}

const FIELD = "input[placeholder='Страна, город или место']";

flow("search finds a place and opens it; the field has one clear button", async (b) => {
  await startApp(b);
  const field = await b.$(FIELD);
  await field.setValue("Колиз");
  await waitForText(b, "Амфитеатр Флавиев, символ Рима");
  assert.equal(await drawnPastText(b, FIELD), false, "WebKit's own clear button is hidden");
  assert.equal((await b.$$("[aria-label='Очистить поиск']")).length, 1);
  await tap(b, "Колизей");
  await waitForText(b, "Приходите к открытию");
  await b.back();
  await waitForText(b, "Амфитеатр Флавиев, символ Рима");
  assert.equal(await field.getValue(), "Колиз");
  await tap(b, "Очистить поиск");
  await waitForText(b, "СТРАНЫ");
  assert.equal(await field.getValue(), "");
});
