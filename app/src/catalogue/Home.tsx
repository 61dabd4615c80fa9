import { appBar } from "../shell/AppBar";
import { ComingSoon } from "../shell/ComingSoon";
import { TabScreen } from "../shell/TabScreen";

/** The home tab (stand-in until the shop's front page is built). */
export function Home() {
  return (
    <TabScreen index={0} titleRow={appBar("to our shopping world", "Welcome")}>
      <ComingSoon />
    </TabScreen>
  );
}
