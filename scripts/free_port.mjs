import { createServer } from "node:net";

/** A port free on this machine right now, so that runs side by side do not collide. */
export const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
