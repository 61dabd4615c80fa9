import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { installBrowserNodeName } from "../ui/testing/nodeNameShim";

// Before anything imports DOMPurify: it keeps the node-name getter it finds first.
// Test files that run in plain Node have no DOM at all.
if (typeof Node !== "undefined") installBrowserNodeName();

// The animation player draws on a canvas, which the test DOM lacks; a test that cares about an
// animation mocks the player itself.
vi.mock("lottie-react", () => ({ LottieLight: () => null, default: () => null }));

afterEach(() => cleanup());
