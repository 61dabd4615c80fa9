import { appBar } from "../shell/AppBar";
import { ComingSoon } from "../shell/ComingSoon";
import { TabScreen } from "../shell/TabScreen";

/** The orders tab (stand-in until the order list is built). */
export function ViewOrders() {
  return (
    <TabScreen index={3} titleRow={appBar("My happiest orders", "Order Lists", true)}>
      <ComingSoon />
    </TabScreen>
  );
}
