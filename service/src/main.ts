/*
 * Starts the service, prints its address and closes it on SIGINT or SIGTERM. Settings are read
 * first and the service is started from them; a failure in either step goes to startProblem, which
 * gives one line for the console and exit code 1, or null to have the error thrown again.
 */
import { networkInterfaces } from "node:os";
import { CatalogueFileError } from "./db";
import { startService } from "./server";
import { readSettings, type Settings } from "./settings";

/** One line for a start that cannot succeed as configured, or null for our own bug. */
function startProblem(e: unknown, s: Settings | null): string | null {
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  if (s === null) return `Тропинар: ${(e as Error).message}`;
  if (code === "EADDRINUSE")
    return `Тропинар: порт ${s.port} занят; выберите другой, например PORT=${s.port + 1} npm start (PORT=0 — любой свободный)`;
  // Opening a file can fail with EACCES too, so the syscall tells a refused port from that.
  if (code === "EACCES" && (e as { syscall?: unknown }).syscall === "listen")
    return `Тропинар: нет прав слушать порт ${s.port}; выберите другой, например PORT=8080 npm start`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")
    return `Тропинар: адреса ${s.host} нет у этой машины; укажите другой, например HOST=127.0.0.1`;
  // An SQLITE_ code blames DB_PATH only when one was set; otherwise it falls through to null.
  if (e instanceof CatalogueFileError || (s.dbPath !== "" && code.startsWith("SQLITE_")))
    return `Тропинар: не удаётся открыть DB_PATH=${s.dbPath} (${(e as Error).message}); укажите другой файл или оставьте DB_PATH пустым`;
  return null;
}

/**
 * Declared outside the try so that the catch sees how far the start got: still null means
 * readSettings itself threw.
 */
let settings: Settings | null = null;
let service: Awaited<ReturnType<typeof startService>>;
try {
  settings = readSettings();
  service = await startService(settings);
} catch (e) {
  const line = startProblem(e, settings);
  if (line === null) throw e;
  console.error(line);
  process.exit(1);
}
console.log(`Тропинар: ${service.url}`);

// Listening on every interface is for trying the app on a phone: print the addresses to type.
if (settings.host === "0.0.0.0") {
  // With PORT=0 the system picks the port, so it is taken from the running service's URL, not from
  // the settings.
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
