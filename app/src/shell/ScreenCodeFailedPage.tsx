import { WifiOff } from "lucide-react";
import { NO_INTERNET_MESSAGE } from "../core/api/ApiClient";
import { primaryButton } from "../ui/Buttons";
import { appBar } from "../ui/frame/AppBar";
import { useRoute } from "../ui/frame/AppContext";
import { BackAppBar } from "../ui/frame/BackAppBar";
import { TABS } from "../ui/frame/BottomBar";
import { TabScreen } from "../ui/frame/TabScreen";
import "./ScreenCodeFailedPage.css";

/**
 * What a screen shows when its code could not be fetched (the connection went before it arrived):
 * the app bar, "No Internet connection" and "Retry", which fetches the code again. A tab screen
 * keeps the tab bar, so the customer can go elsewhere; any other screen has its back button.
 */
export function ScreenCodeFailedPage({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  const tab = TABS.findIndex((entry) => entry.screen === route.name);
  const body = (
    <div className="screen-code-failed">
      <WifiOff className="screen-code-failed__icon" size={56} aria-hidden="true" />
      <p className="screen-code-failed__message" role="alert">
        {NO_INTERNET_MESSAGE}
      </p>
      {primaryButton({ text: "Retry", onTap: onRetry })}
    </div>
  );
  if (tab >= 0) {
    return (
      <TabScreen index={tab} titleRow={appBar("", TABS[tab]?.label ?? "", true)}>
        {body}
      </TabScreen>
    );
  }
  return (
    <div className="screen-code-failed__page">
      <BackAppBar title="Norvessa" />
      {body}
    </div>
  );
}
