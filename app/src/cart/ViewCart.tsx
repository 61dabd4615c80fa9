import { appBar } from "../shell/AppBar";
import { ComingSoon } from "../shell/ComingSoon";
import { TabScreen } from "../shell/TabScreen";

/** The bag tab (stand-in until the bag screen is built). */
export function ViewCart() {
  return (
    <TabScreen index={2} titleRow={appBar("keep shopping", "My Bag", true)}>
      <ComingSoon />
    </TabScreen>
  );
}
