/*
 * Downloads a city through the app, cuts the network, and checks that the city, a place and its
 * story still open. The hooks and the flow share one service, which the flow itself shuts down
 * midway. The worker must control the page before the download starts, and the download must
 * finish before the cut.
 */
import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import { after, before } from "node:test";
import type { FastifyInstance } from "fastify";
import { buildService } from "../../service/src/server";
import { readSettings } from "../../service/src/settings";
import { flow, load, reload, tap, waitForText } from "./browser";

// A service of this flow's own, so the network can be cut where the worker meets it too.
let service: FastifyInstance;
let origin = "";
before(async () => {
  service = await buildService(readSettings({ PORT: "0" }));
  // Port 0 lets the system pick a free port, so the origin can only be read after listening.
  await service.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});
after(async () => {
  // The flow has already closed the HTTP server, so a rejection here is ignored.
  await service.close().catch(() => undefined);
});

flow(
  "downloads a city for the trip and opens it, a place and its story, with no network",
  async (b) => {
    await load(b, `/#/city/rome/${encodeURIComponent("Рим")}`, { origin });
    await b.waitUntil(() => b.execute(() => navigator.serviceWorker?.controller != null), {
      timeout: 20_000,
      timeoutMsg: "the offline worker never took the page",
    });
    await tap(b, "Скачать для поездки");
    await waitForText(b, "Займёт ≈");
    await tap(b, "Скачать");
    await b.waitUntil(
      () => b.execute(() => document.body.textContent?.includes("Загружено для поездки") ?? false),
      { timeout: 30_000, timeoutMsg: "the download never finished" },
    );
    assert.equal(await b.execute(() => caches.has("city-rome")), true);

    // The expected story is fetched while the service still answers.
    const { place } = (await (await fetch(`${origin}/api/places/49`)).json()) as {
      place: { story: string };
    };
    // close() only stops new connections; open keep-alive ones must be dropped too.
    service.server.close();
    service.server.closeAllConnections();
    await reload(b);
    await waitForText(b, "Колизей");
    await tap(b, "Колизей");
    await waitForText(b, place.story.slice(0, 40));
  },
);
