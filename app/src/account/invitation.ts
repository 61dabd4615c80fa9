import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { AppManager } from "./AppManager";

/** The long invitation link: the shop's web root with the code, as the link router reads it back. */
export function invitationLinkOf(webBaseUrl: string, memberCode: string): string {
  return `${webBaseUrl}?refferal_code=${memberCode}`;
}

/**
 * "Invite": builds the short invitation link and opens the share sheet with the invitation text.
 * A link that cannot be built shares nothing and shows nothing (the failure is only reported).
 */
export async function inviteFriend(app: App, memberCode: string): Promise<void> {
  let shortLink: string;
  try {
    shortLink = await app.platform.links.buildShortLink(invitationLinkOf(app.config.webBaseUrl, memberCode));
  } catch (error) {
    void PrintLogs.printInConsole(app, "INVITE FRIEND", error);
    return;
  }
  try {
    await app.platform.share.share({ text: AppManager.shareMessage(shortLink), title: "Invite Friend" });
  } catch (error) {
    // A share sheet the customer closed, or one the device lacks.
    void PrintLogs.printInConsole(app, "INVITE FRIEND", error);
  }
}

/** The copy button: the code to the clipboard, then the success snack bar. */
export async function copyMemberCode(app: App, memberCode: string): Promise<void> {
  try {
    await app.platform.clipboard.writeText(memberCode);
    app.toast.showSuccessSnackBar("Copied to your clipboard !");
  } catch (error) {
    void PrintLogs.printInConsole(app, "INVITE FRIEND", error);
  }
}
