/*
 * Starts the server process: the settings are read first, the app is built from them, and the
 * addresses are printed once it listens. A stop signal closes the app before the process ends.
 */
import { buildApp } from "./app.js";
import { readSettings } from "./settings.js";

// `npm start` passes --dev-payments; DEV_PAYMENTS in the environment decides either way.
const settings = readSettings({
  DEV_PAYMENTS: process.argv.includes("--dev-payments") ? "1" : "0",
  ...process.env,
});
const app = await buildApp({ settings });
await app.listen({ port: settings.port, host: settings.host });
console.log(`Norvessa shop on ${settings.publicUrl}  (operator key: ${settings.operatorKey})`);
console.log(
  settings.devPayments
    ? "Development payment page: ON at /dev/pay/ (its Pay button marks orders paid with no money moving; DEV_PAYMENTS=0 turns it off)"
    : "Development payment page: off (DEV_PAYMENTS=1 turns it on); online payment is refused",
);
if (settings.logger && settings.logFile) console.log(`Request log: ${settings.logFile} (rotated)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // Exiting only after close resolves lets the app finish its own shutdown first.
    void app.close().then(() => process.exit(0));
  });
}
