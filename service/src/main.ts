import { networkInterfaces } from "node:os";
import { startService } from "./server";
import { readSettings } from "./settings";

const settings = readSettings();
const service = await startService(settings);
console.log(`Тропинар: ${service.url}`);

// Listening on every interface is for trying the app on a phone: print the addresses to type.
if (settings.host === "0.0.0.0") {
  const port = new URL(service.url).port;
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === "IPv4" && !a.internal)
        console.log(`  в локальной сети: http://${a.address}:${port}`);
    }
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
