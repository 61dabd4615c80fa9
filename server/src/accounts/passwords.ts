import { randomBytes, randomInt, type ScryptOptions, timingSafeEqual } from "node:crypto";
import { availableParallelism } from "node:os";
import { HashQueue } from "./hashQueue.js";
import { ScryptWorkers } from "./scryptWorkers.js";

const KEY_LENGTH = 64;
const R = 8;
const P = 1;
/** The cost of new hashes: 2^17 (128 MiB and about half a second of one core per hash). */
export const SCRYPT_N = 1 << 17;
/** Highest cost a stored hash may name; anything above is not a hash of ours. */
const MAX_N = 1 << 20;

/** scrypt needs 128 × N × r bytes; the limit leaves room above that and stops absurd stored costs. */
function options(N: number): ScryptOptions {
  return { N, r: R, p: P, maxmem: 128 * N * R + 32 * 1024 * 1024 };
}

/**
 * Hashes at once, process-wide: `HASH_THREADS`, or one less than the cores and at most four. Each
 * takes a core and 128 MiB for half a second; the other cores keep answering everything else.
 */
export function hashThreads(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.HASH_THREADS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

const threads = hashThreads();
const workers = new ScryptWorkers(threads);
/** Every hash of the process waits its turn here, by client address (see `HashQueue`). */
const queue = new HashQueue(threads);

/**
 * Who a hash is made for: the client's address, and whether that address has been guessing (has
 * failed sign-ins counted). Hashes take turns between addresses; guesses wait behind the rest.
 */
export interface HashClient {
  address: string;
  guessing?: boolean;
}

/** Hashes that no client asked for (the decoy's own hash). */
const OWN: HashClient = { address: "" };

function derive(
  client: HashClient,
  password: string,
  salt: Buffer,
  N: number,
  r = R,
  p = P,
): Promise<Buffer> {
  return queue.run(
    client.address,
    () => workers.derive(password.normalize("NFC"), salt, KEY_LENGTH, { ...options(N), r, p }),
    client.guessing ?? false,
  );
}

/**
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can be raised later.
 */
export async function hashPassword(password: string, N = SCRYPT_N, client = OWN): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(client, password, salt, N);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

function parse(stored: string) {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (!N || !r || !p || N > MAX_N || (N & (N - 1)) !== 0 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return null;
  return { N, r, p, salt, expected };
}

/** False for a wrong password and for any stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string, client = OWN): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const key = await derive(client, password, hash.salt, hash.N, hash.r, hash.p);
  return timingSafeEqual(key, hash.expected);
}

/** Whether a stored hash is weaker than new ones: it is replaced at the customer's next sign-in. */
export function needsRehash(stored: string, N = SCRYPT_N): boolean {
  const hash = parse(stored);
  return !hash || hash.N < N || hash.r !== R || hash.p !== P;
}

const decoys = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check when the user name is unknown, so the answer time does not
 * tell which accounts exist.
 */
export async function spendDecoyCheck(password: string, N = SCRYPT_N, client = OWN): Promise<void> {
  let decoy = decoys.get(N);
  if (!decoy) {
    decoy = hashPassword("decoy password", N);
    decoys.set(N, decoy);
  }
  await verifyPassword(password, await decoy, client);
}

const READABLE = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789";

/** A password sent after recovery: 10 characters without look-alikes (0/O, 1/l/I). */
export function newPassword(length = 10): string {
  let out = "";
  for (let i = 0; i < length; i++) out += READABLE[randomInt(READABLE.length)];
  return out;
}
