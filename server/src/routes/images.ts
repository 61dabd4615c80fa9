/*
 * Registers no routes: the area's body is empty.
 */
import type { Area } from "./areas.js";

export const images: Area = async () => {};
