import type {
  LocalNotification,
  LocalNotifications,
  Messaging,
  PermissionStatus,
  PushMessage,
} from "../Platform";

/**
 * The window event that stands in for a push message arriving while the page is in front (a plain
 * browser has no push service of ours): `new CustomEvent("norvessa:push", { detail: { title, body, data } })`.
 */
export const PUSH_EVENT = "norvessa:push";

/** Likewise for a tap on a push message that brings the page back from the background. */
export const PUSH_OPENED_EVENT = "norvessa:push-opened";

function permission(): PermissionStatus {
  if (typeof Notification === "undefined") return "denied";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

/**
 * Asks for the Notification permission and answers with the browser's state as it stands. On a
 * device the system dialog sits over the splash and start-up waits for it; a browser shows its
 * prompt only after a tap on the page, which a page that is still starting has not had, so the
 * answer cannot come while start-up waits. The request still goes out (a browser that does show
 * the prompt keeps it up) and the customer's answer counts from then on.
 */
function requestPermission(): Promise<PermissionStatus> {
  const current = permission();
  if (current === "prompt") {
    Promise.resolve()
      .then(() => Notification.requestPermission())
      .catch(() => {});
  }
  return Promise.resolve(current);
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null) return {};
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, String(entry)]));
}

function toPushMessage(detail: unknown): PushMessage {
  const raw = (typeof detail === "object" && detail !== null ? detail : {}) as Record<string, unknown>;
  const message: PushMessage = { data: textMap(raw.data) };
  if (typeof raw.title === "string") message.title = raw.title;
  if (typeof raw.body === "string") message.body = raw.body;
  return message;
}

/** Push messaging in a browser: the Notification permission, and no message that opened the page. */
export class BrowserMessaging implements Messaging {
  constructor(private readonly target: Window = window) {}

  async init(): Promise<void> {}

  async setAutoInit(_enabled: boolean): Promise<void> {}

  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}

  requestPermission(): Promise<PermissionStatus> {
    return requestPermission();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen(PUSH_EVENT, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.listen(PUSH_OPENED_EVENT, listener);
  }

  private listen(type: string, listener: (message: PushMessage) => void): () => void {
    const handle = (event: Event) => listener(toPushMessage((event as CustomEvent<unknown>).detail));
    this.target.addEventListener(type, handle);
    return () => this.target.removeEventListener(type, handle);
  }
}

/**
 * Local notifications as the browser's own notifications. A tap brings the page to the front and
 * goes to the handler of `init`, as on a device.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onSelect: (payload: string) => void = () => {};

  async init(onSelect: (payload: string) => void): Promise<void> {
    this.onSelect = onSelect;
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    if (permission() !== "granted") return;
    const options = { body, tag: `norvessa-${id}`, data: payload };
    try {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.onSelect(payload);
      };
    } catch {
      // Phone browsers only show notifications through a service worker, if the page has one.
      const registration = await navigator.serviceWorker?.getRegistration?.();
      await registration?.showNotification(title, options);
    }
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return permission();
  }

  requestPermission(): Promise<PermissionStatus> {
    return requestPermission();
  }
}
