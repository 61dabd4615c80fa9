/*
 * Draws the account tab of the shop app from two fixed tables of menu rows, with a profile card
 * above them and a logout row, version text and credit below. A tap on a table row hands that
 * row's route to the navigator, so adding an entry means adding a table line whose route the
 * navigator knows. Logout goes its own way and opens a dialog. The profile controller is obtained
 * once by the page and passed whole to the card, which reads the loading state and the member's
 * details from it.
 */
import {
  ChevronRight,
  FileText,
  Headphones,
  Info,
  KeyRound,
  LogOut,
  MapPin,
  Pencil,
  ReceiptText,
  ShieldCheck,
  Truck,
  UserPlus,
  Wallet,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import type { App } from "../core/App";
import type { RouteRequest } from "../core/navigation/Navigator";
import { textOf } from "../core/values/LooseJson";
import { assetUrl } from "../ui/assetUrl";
import { appBar } from "../ui/frame/AppBar";
import { useApp, useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { TabScreen } from "../ui/frame/TabScreen";
import { shimmerContainer } from "../ui/Shimmer";
import { ADDRESS_LIST_SCREEN } from "./AddressListController";
import { showLogoutDialogue } from "./LogoutDialog";
import { ProfileController } from "./ProfileController";
import { VIEW_ALL_GST_SCREEN } from "./ViewAllGSTController";
import "./AccountPage.css";

/**
 * Names just the two props the rows pass, so any component that accepts them can serve as a row's
 * icon.
 */
type Icon = ComponentType<{ size?: number; "aria-hidden"?: boolean }>;

interface MenuRow {
  /**
   * Also the React key of the row, so it must be unique within its table.
   */
  label: string;
  icon: Icon;
  /**
   * Pushed as it stands, so `args` must hold what the target screen expects in that order; for
   * "ShowContent" that is the content key, then the title.
   */
  route: RouteRequest;
}

/** "Account Settings". */
const SETTINGS_ROWS: readonly MenuRow[] = [
  { label: "Wallet", icon: Wallet, route: { name: "ViewWallet" } },
  { label: "Saved GST", icon: ReceiptText, route: { name: VIEW_ALL_GST_SCREEN } },
  { label: "Saved Addresses", icon: MapPin, route: { name: ADDRESS_LIST_SCREEN } },
  { label: "Change Password", icon: KeyRound, route: { name: "ChangePassword" } },
  { label: "Invite Friends", icon: UserPlus, route: { name: "InviteFriend" } },
];

/** "Support & Information": the content pages (key and title as arguments) and help. */
export const SUPPORT_ROWS: readonly MenuRow[] = [
  { label: "About us", icon: Info, route: { name: "ShowContent", args: ["about_us", "About us"] } },
  {
    label: "Terms & Conditions",
    icon: FileText,
    route: { name: "ShowContent", args: ["T&C", "Terms & Conditions"] },
  },
  {
    label: "Privacy Policy",
    icon: ShieldCheck,
    route: { name: "ShowContent", args: ["privacy_policy", "Privacy Policy"] },
  },
  {
    label: "Shipping & Refund Policy",
    icon: Truck,
    route: { name: "ShowContent", args: ["refund", "Refund"] },
  },
  { label: "Help", icon: Headphones, route: { name: "HelpAndSupport" } },
];

/**
 * Serves the rows of both tables. The logout row doesn't come through here: its tap calls
 * `showLogoutDialogue`, and its route is there because `MenuRow` requires one.
 */
function openRow(app: App, row: MenuRow): void {
  // `void` marks that the tap doesn't wait for the outcome of the push.
  void app.navigator.push(row.route);
}

/** The Account tab: profile card, account settings, support and information, logout. */
export const AccountPage = observer(function AccountPage() {
  const app = useApp();
  // The page only passes the controller on and reads none of its fields. MobX therefore ties
  // profile changes to the card's own observer, and the menu need not render again when the
  // profile arrives.
  const controller = useController(ProfileController, (app) => new ProfileController(app));
  return pageView(
    <TabScreen index={4} titleRow={appBar("My Settings", "Account", true, true)}>
      <div className="account-page">
        <ProfileCard controller={controller} />
        <section className="account-page__section" aria-labelledby="account-settings">
          <h2 className="account-page__heading" id="account-settings">
            Account Settings
          </h2>
          <div className="account-page__card">
            {SETTINGS_ROWS.map((row) => (
              <OptionsItem key={row.label} row={row} onTap={() => openRow(app, row)} />
            ))}
          </div>
        </section>
        <section className="account-page__section" aria-labelledby="account-support">
          <h2 className="account-page__heading" id="account-support">
            Support &amp; Information
          </h2>
          <div className="account-page__card">
            {SUPPORT_ROWS.map((row) => (
              <OptionsItem key={row.label} row={row} onTap={() => openRow(app, row)} />
            ))}
          </div>
        </section>
        <div className="account-page__card account-page__card--single">
          <OptionsItem
            row={{ label: "Logout", icon: LogOut, route: { name: "LogoutDialog", kind: "dialog" } }}
            isIconShow={false}
            onTap={() => void showLogoutDialogue(app)}
          />
        </div>
        <p className="account-page__version">{app.config.versionText}</p>
        <div className="account-page__powered">
          <span>Powered by</span>
          <img src={assetUrl("assets/images/Tilvark.png")} alt="Tilvark" width={100} height={30} />
        </div>
      </div>
    </TabScreen>,
  );
});

/**
 * The same component as the named export; a default export is the form `React.lazy` expects from a
 * module.
 */
export default AccountPage;

/**
 * A `const` isn't usable before its line has run, yet `AccountPage` above may refer to it, because
 * it does so only while rendering, after the whole module has loaded.
 */
const ProfileCard = observer(function ProfileCard({ controller }: { controller: ProfileController }) {
  const { navigator } = useApp();
  // These reads have to happen while the card renders, since MobX tracks what an observer reads
  // during render. Taking the values as props would move the tracking to the page.
  const { profile, isLoading } = controller;
  // While loading, placeholders stand in for the avatar letter and for the name and email lines;
  // the edit button is there in both states. The avatar is hidden from screen readers because its
  // letter adds nothing to the name beside it.
  return (
    <div className="account-page__profile">
      {isLoading ? (
        <div className="account-page__avatar-slot">{shimmerContainer({ height: 56, width: 56 })}</div>
      ) : (
        <div className="account-page__avatar" aria-hidden="true">
          {controller.avatarLetter}
        </div>
      )}
      <div className="account-page__who">
        {isLoading ? (
          <>
            {shimmerContainer({ height: 16, width: "60%" })}
            {shimmerContainer({ height: 12, width: "80%" })}
          </>
        ) : (
          <>
            <p className="account-page__name">{textOf(profile.MemberName)}</p>
            <p className="account-page__email">{textOf(profile.MemberEmail)}</p>
          </>
        )}
      </div>
      <button
        type="button"
        className="account-page__edit"
        aria-label="Edit profile"
        onClick={() => void navigator.push({ name: "EditProfile" })}
      >
        <Pencil size={20} aria-hidden="true" />
      </button>
    </div>
  );
});

/** One menu row: round gold icon, label and (except on "Logout") a forward arrow. */
function OptionsItem({
  row,
  onTap,
  isIconShow = true,
}: {
  row: MenuRow;
  onTap: () => void;
  /**
   * Governs only the arrow at the end; the row's own icon shows either way. Rows that leave it out
   * get the arrow.
   */
  isIconShow?: boolean;
}) {
  // JSX treats a lower-case tag as an HTML element, so the icon needs a capitalised name to be
  // rendered as a component.
  const RowIcon = row.icon;
  // The label is the button's accessible name, which is why both icons are hidden from screen
  // readers.
  return (
    <button type="button" className="account-page__row" onClick={onTap}>
      <span className="account-page__row-icon">
        <RowIcon size={20} aria-hidden />
      </span>
      <span className="account-page__row-label">{row.label}</span>
      {isIconShow && <ChevronRight className="account-page__row-arrow" size={20} aria-hidden="true" />}
    </button>
  );
}
