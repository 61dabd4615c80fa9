import { House, LayoutGrid, type LucideIcon, Package, ShoppingBag, User } from "lucide-react";
import type { ReactElement } from "react";
import type { PlainScreenName } from "../../core/navigation/routes";
import { GlassMorphism } from "../GlassMorphism";
import { useApp } from "./AppContext";
import "./BottomBar.css";

interface Tab {
  label: string;
  screen: PlainScreenName;
  icon: LucideIcon;
}

/** The five tab screens, in bar order; a tab screen passes its own index. */
export const TABS: readonly Tab[] = [
  { label: "Home", screen: "Home", icon: House },
  { label: "Categories", screen: "CategoryPage", icon: LayoutGrid },
  { label: "Bag", screen: "ViewCart", icon: ShoppingBag },
  { label: "Orders", screen: "ViewOrders", icon: Package },
  { label: "Account", screen: "AccountPage", icon: User },
];

/**
 * The tab bar. A tap, on the selected tab too, replaces the whole stack with a new instance of the
 * tab's screen, so it loads its data afresh.
 */
export function BottomBar({ selectedIndex }: { selectedIndex: number }) {
  const { navigator } = useApp();
  return (
    <GlassMorphism className="bottom-bar">
      <nav className="bottom-bar__tabs" aria-label="Main">
        {TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          const Icon = tab.icon;
          return (
            <button
              key={tab.screen}
              type="button"
              className={selected ? "bottom-bar__tab bottom-bar__tab--selected" : "bottom-bar__tab"}
              aria-label={tab.label}
              aria-current={selected ? "page" : undefined}
              onClick={() => void navigator.replaceAll({ name: tab.screen, transition: "fadeIn" })}
            >
              <Icon
                className="bottom-bar__icon"
                size={24}
                strokeWidth={selected ? 2.2 : 1.8}
                aria-hidden="true"
              />
              <span className="bottom-bar__dot" aria-hidden="true" />
            </button>
          );
        })}
      </nav>
    </GlassMorphism>
  );
}

export function bottomBar(selectedIndex: number): ReactElement {
  return <BottomBar selectedIndex={selectedIndex} />;
}
