import { appBar } from "../shell/AppBar";
import { ComingSoon } from "../shell/ComingSoon";
import { showLogoutDialogue } from "../shell/ConfirmationAppExit";
import { TabScreen } from "../shell/TabScreen";
import { secondaryButton } from "../ui/Buttons";
import { useApp } from "../ui/frame/AppContext";

/** The account tab (stand-in until the account menu is built): for now only the logout. */
export function AccountPage() {
  const app = useApp();
  return (
    <TabScreen index={4} titleRow={appBar("My Settings", "Account", true, true)}>
      <ComingSoon>
        {secondaryButton({ text: "Logout", onTap: () => void showLogoutDialogue(app) })}
      </ComingSoon>
    </TabScreen>
  );
}
