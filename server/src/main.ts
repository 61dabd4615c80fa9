import { buildApp } from "./app.js";
import { readSettings } from "./settings.js";

const settings = readSettings();
const app = await buildApp({ settings });
await app.listen({ port: settings.port, host: settings.host });
console.log(`Norvessa shop on ${settings.publicUrl}  (operator key: ${settings.operatorKey})`);
if (settings.logger && settings.logFile) console.log(`Request log: ${settings.logFile} (rotated)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
