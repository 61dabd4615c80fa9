import type { Area } from "./areas.js";

export const catalogue: Area = async () => {};
