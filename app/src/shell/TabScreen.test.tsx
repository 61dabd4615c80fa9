/*
 * Runs the real App on a fake platform to check the bottom bar, the back action on tab screens and
 * the logout dialog. The bar is tested with probe screens under StackView, whose controllers write
 * their start and close to a shared static log that has to be cleared before each render. The
 * other tests open one screen under MyApp through show. They then click or call
 * platform.lifecycle.back() and read the outcome from the navigator's stack, the fake stores and
 * the requests recorded by recordingHttp.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { showLogoutDialogue } from "../account/LogoutDialog";
import { readConfig } from "../config";
import { App } from "../core/App";
import { createFakePlatform } from "../core/platform/fake/createFakePlatform";
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
  SocketError,
} from "../core/platform/Platform";
import { looseRoute } from "../core/testing/testApp";
import { appBar } from "../ui/frame/AppBar";
import { AppContext, useApp, useController, useRoute } from "../ui/frame/AppContext";
import { bottomBar, TABS } from "../ui/frame/BottomBar";
import { TabScreen, useTabBack } from "../ui/frame/TabScreen";
import { MyApp } from "./MyApp";
import { StackView } from "./StackView";

/** An HTTP client that records what was sent and answers as the test says (or throws). */
function recordingHttp(answer: () => Promise<HttpResponse> = async () => ({ status: 200, text: "{}" })) {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      // Recorded before the answer runs, so a request whose answer throws or never settles still
      // shows up in the list.
      sent.push(request);
      return answer();
    },
    // Downloads give empty bytes and are not added to the record.
    download: async () => new Uint8Array(),
  };
  return { http, sent };
}

/**
 * The default client is built anew on every call, since a default parameter is evaluated each
 * time, so two apps never share a record of requests.
 */
function makeApp(http: HttpClient = recordingHttp().http) {
  const platform = createFakePlatform({ http });
  const app = new App(readConfig({}, "http://localhost:8080"), platform);
  return { app, platform };
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (app: App) => app.navigator.stack.map((r) => r.name);

/** A tab screen's controller: it loads when it starts, so a new instance means a reload. */
class ProbeController {
  /**
   * Static, so the entries of all instances land in one list in the order they happen. It outlives
   * a single test and must be reset by the test that reads it.
   */
  static log: string[] = [];
  constructor(private readonly label: string) {}
  onInit() {
    ProbeController.log.push(`start ${this.label}`);
  }
  onClose() {
    ProbeController.log.push(`close ${this.label}`);
  }
}

/**
 * Numbers the probes across the whole run and is never reset. A number therefore tells two
 * instances of the same screen apart, but tests should not expect a particular value.
 */
let nextProbe = 1;
function ProbeTab() {
  const { name } = useRoute();
  // One component serves all five tab names, so the route decides which tab it is. ViewOrders, for
  // example, is expected at index 3 and gives labels such as "3#7".
  const index = TABS.findIndex((tab) => tab.screen === name);
  useController(ProbeController, () => new ProbeController(`${index}#${nextProbe++}`));
  return bottomBar(index);
}
function ProbeDetail() {
  useController(ProbeController, () => new ProbeController(`detail#${nextProbe++}`), "detail");
  return null;
}
/**
 * ProductDetail has no bottom bar. It is there to lie under a tab screen and show that its
 * controller is closed too.
 */
const probeScreens = {
  ProductDetail: ProbeDetail,
  Home: ProbeTab,
  CategoryPage: ProbeTab,
  ViewCart: ProbeTab,
  ViewOrders: ProbeTab,
  AccountPage: ProbeTab,
};

describe("bottomBar", () => {
  it.each([
    {
      name: "another tab replaces the whole stack with its screen",
      tab: "Orders",
      screen: "ViewOrders",
      index: 3,
    },
    {
      name: "the selected tab replaces its own screen with a new one",
      tab: "Home",
      screen: "Home",
      index: 0,
    },
  ])("$name", async ({ tab, screen: target, index }) => {
    const { app } = makeApp();
    // The pushes are not awaited. The top route is read right after them, so the test relies on
    // the stack changing at once.
    void app.navigator.push({ name: "ProductDetail", args: ["42"] });
    void app.navigator.push({ name: "Home" });
    // Kept as an object because in the Home case the name is the same before and after the click.
    // Only the route's identity can show that the screen was replaced.
    const before = app.navigator.top!;
    // Cleared before the render, so the log holds this case's controllers alone and the count of
    // two below stays right.
    ProbeController.log = [];
    const user = userEvent.setup();
    render(
      <AppContext value={app}>
        <StackView screens={probeScreens} />
      </AppContext>,
    );
    // The selected tab carries aria-current="page". The others have no such attribute at all,
    // which is why the next check expects null and not "false".
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("button", { name: "Orders" }).getAttribute("aria-current")).toBeNull();

    await user.click(screen.getByRole("button", { name: tab }));

    // Two routes were on the stack, so replacing just the top one would leave ProductDetail and
    // fail here. The one entry left must also have come in with "fadeIn".
    expect(app.navigator.stack.map((r) => [r.name, r.transition])).toEqual([[target, "fadeIn"]]);
    expect(app.navigator.top).not.toBe(before);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: tab }).getAttribute("aria-current")).toBe("page"),
    );
    // Every earlier screen's controller is closed; the new screen starts one of its own.
    expect(ProbeController.log.filter((l) => l.startsWith("close"))).toHaveLength(2);
    // Being the last entry, the new start must come after both closes. The pattern stops at "#",
    // so "start 3#3" and "start 3#12" would both match for Orders.
    expect(ProbeController.log.at(-1)).toMatch(new RegExp(`^start ${index}#`));
  });
});

/** A tab screen in the shell's frame, as every tab screen is built. */
function FramedTab() {
  // Index and title both come from the route, which lets Home and ViewOrders share this component.
  const { name } = useRoute();
  return <TabScreen index={TABS.findIndex((tab) => tab.screen === name)} titleRow={appBar("sub", name)} />;
}

/** A screen of its own layout that only takes over the back action. */
function HookedTab() {
  useTabBack();
  return <p>Own layout</p>;
}

/** The account tab's logout entry. */
function LogoutEntry() {
  const app = useApp();
  return (
    <button type="button" onClick={() => void showLogoutDialogue(app)}>
      Logout
    </button>
  );
}

const shellScreens = { Home: FramedTab, ViewOrders: FramedTab, Hooked: HookedTab, AccountPage: LogoutEntry };

/**
 * Opens the named screen as the only route and renders the shell around it. The route is pushed
 * first, so the screen is already on the stack at the first render. Leaving out http passes
 * undefined on to makeApp, which sets off its default client.
 */
async function show(name: string, http?: HttpClient) {
  const made = makeApp(http);
  void made.app.navigator.push(looseRoute({ name }));
  const user = userEvent.setup();
  render(
    <AppContext value={made.app}>
      <MyApp screens={shellScreens} />
    </AppContext>,
  );
  return { ...made, user };
}

describe("back on a tab screen", () => {
  it.each([
    { name: "a screen in the tab frame", screen: "ViewOrders" },
    { name: "a screen that takes over back by itself", screen: "Hooked" },
  ])("$name asks before leaving, and No leaves it unchanged", async ({ screen: tab }) => {
    const { app, platform, user } = await show(tab);
    // Kept to compare with the stack after the dialog has closed.
    const tabRoute = app.navigator.top;

    // Back comes from the platform, as the system gesture would, and not from a button on the
    // screen.
    platform.lifecycle.back();

    const dialog = await screen.findByRole("dialog", { name: "Exit App" });
    expect(dialog.textContent).toContain("Are you sure ?");
    // The dialog is a route of its own on top of the tab, so the tab stays on the stack while the
    // question is open.
    expect(names(app)).toEqual([tab, "AppExitDialog"]);

    await user.click(screen.getByRole("button", { name: "No" }));
    // Answering No takes off just the dialog's route and leaves the tab's route as the whole
    // stack.
    expect(app.navigator.stack).toEqual([tabRoute]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(platform.exited).toBe(false);
  });

  it("leaves the app on Yes", async () => {
    const { platform, user } = await show("Home");
    platform.lifecycle.back();
    await user.click(await screen.findByRole("button", { name: "Yes" }));
    expect(platform.exited).toBe(true);
  });

  it("closes the dialog itself, not the screen, on a second back", async () => {
    const { app, platform } = await show("Home");
    platform.lifecycle.back();
    await screen.findByRole("dialog", { name: "Exit App" });
    // The dialog is on top now, so this back belongs to it. It must neither open a second dialog
    // nor count as a Yes, hence the check that the app has not exited.
    platform.lifecycle.back();
    expect(names(app)).toEqual(["Home"]);
    expect(platform.exited).toBe(false);
  });

  it("pops a screen pushed over a tab screen instead of asking", async () => {
    const { app, platform } = await show("Home");
    // The route brings its own view, so it needs no entry in shellScreens. That view does not use
    // useTabBack, while Home beneath it does through its frame. Back must follow the top screen
    // and pop it, not ask the exit question on behalf of the covered tab.
    void app.navigator.push({ name: "Hooked-free", view: () => <p>Detail</p> });
    await screen.findByText("Detail");
    platform.lifecycle.back();
    expect(names(app)).toEqual(["Home"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("logout dialog", () => {
  // A token of null in the table means that the key is gone from the secure store.
  it.each([
    {
      name: "Yes ends the session but keeps the welcome flag",
      answer: "Yes",
      stack: ["SignIn"],
      token: null,
    },
    { name: "No keeps the session and the screen", answer: "No", stack: ["AccountPage"], token: "tok-1" },
  ])("$name", async ({ answer, stack, token }) => {
    const { app, platform, user } = await show("AccountPage");
    // The session and the welcome flag are written after the screen is up. UserToken and UserData
    // must go on Yes and stay on No, while WelcomePage stays either way.
    platform.secureStore.data.set("UserToken", "tok-1");
    platform.store.data.set("UserData", "{}");
    platform.store.data.set("WelcomePage", "true");
    await user.click(await screen.findByRole("button", { name: "Logout" }));
    await screen.findByRole("dialog", { name: "Logout" });
    await user.click(screen.getByRole("button", { name: answer }));
    // A missing key reads as undefined, which is turned into null to match the table. On No the
    // token is already as expected, so the wait ends at its first check.
    await waitFor(() => expect(platform.secureStore.data.get("UserToken") ?? null).toBe(token));
    expect(names(app)).toEqual(stack);
    // True is expected for No and false for Yes, so one line covers both rows.
    expect(platform.store.data.has("UserData")).toBe(answer === "No");
    expect(platform.store.data.get("WelcomePage")).toBe("true");
  });
});

describe("logout on the shop", () => {
  // A promise that never settles. Signing out can only finish in this case if it does not wait for
  // the shop's reply without limit.
  const never = () => new Promise<HttpResponse>(() => undefined);
  // Each row is a different way for the logout request to end, from success through error statuses
  // to exceptions and silence. The expectations are the same for all of them, so the shop's answer
  // must have no influence on signing out.
  it.each([
    { name: "the shop ends the session", answer: async () => ({ status: 200, text: '{"ERROR":"success"}' }) },
    { name: "a shop without the endpoint (JSON 404)", answer: async () => ({ status: 404, text: "{}" }) },
    { name: "a shop without the endpoint (HTML 404)", answer: async () => ({ status: 404, text: "<html>" }) },
    { name: "a session the shop already ended (403)", answer: async () => ({ status: 403, text: "{}" }) },
    { name: "a gateway time-out (504)", answer: async () => ({ status: 504, text: "{}" }) },
    {
      name: "no connection",
      answer: async (): Promise<HttpResponse> => {
        throw new SocketError("offline");
      },
    },
    {
      name: "a time-out",
      answer: async (): Promise<HttpResponse> => {
        throw new HttpTimeoutError("slow");
      },
    },
    { name: "an answer that never comes", answer: never },
  ])("tells the shop with the session, then signs out as before: $name", async ({ answer }) => {
    const { http, sent } = recordingHttp(answer);
    const { app, platform, user } = await show("AccountPage", http);
    // Set after the render, so the header expected below also shows that the token is read no
    // earlier than the logout itself.
    platform.secureStore.data.set("UserToken", "tok-1");
    await user.click(await screen.findByRole("button", { name: "Logout" }));
    await user.click(await screen.findByRole("button", { name: "Yes" }));
    // The token and the stack are awaited separately, so the test does not depend on which of the
    // two changes first.
    await waitFor(() => expect(platform.secureStore.data.has("UserToken")).toBe(false));
    await waitFor(() => expect(names(app)).toEqual(["SignIn"]));

    // Comparing the whole list also shows that the request went out once. A 504 or a time-out has
    // not led to a second POST by this point.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(["POST http://localhost:8080/api/v1/logout"]);
    // The header joins the session token and the device id with an underscore. The token is gone
    // from the store by now, so it must have been read before it was removed.
    expect(sent[0]?.headers.Authorization).toBe(`tok-1_${platform.device.id}`);
    // Whatever the shop answered, the customer sees only the sign-in screen: no snack bar, no
    // time-out screen, and no report.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looked at again after the pause, because a late answer could still have pushed another
    // screen over the sign-in screen.
    expect(names(app)).toEqual(["SignIn"]);
    expect(app.toast.current).toBeFalsy();
    expect(platform.crash.reports).toEqual([]);
  });
});
