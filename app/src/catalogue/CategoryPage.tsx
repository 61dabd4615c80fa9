import { appBar } from "../shell/AppBar";
import { ComingSoon } from "../shell/ComingSoon";
import { TabScreen } from "../shell/TabScreen";

/** The categories tab (stand-in until category browsing is built). */
export function CategoryPage() {
  return (
    <TabScreen index={1} titleRow={appBar("shop by categories", "Categories")}>
      <ComingSoon />
    </TabScreen>
  );
}
