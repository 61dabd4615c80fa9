import type { Area } from "./areas.js";

export const accounts: Area = async () => {};
