/** Texts the app builds for the customer to pass on. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as AppManager.<operation>
export class AppManager {
  /** The invitation text shared with a referral link. */
  static shareMessage(link: string): string {
    return `Hey dear, good things should be shared. Refer it to a friend, and you both will get exiting offers. Click ${link} to know more.`;
  }
}
