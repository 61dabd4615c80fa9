import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installBrowserNodeName } from "../ui/testing/nodeNameShim";

// Before anything imports DOMPurify: it keeps the node-name getter it finds first.
// Test files that run in plain Node have no DOM at all.
if (typeof Node !== "undefined") installBrowserNodeName();

afterEach(() => cleanup());
