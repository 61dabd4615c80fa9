import { ShoppingBag } from "lucide-react";
import { useApp } from "../ui/frame/AppContext";
import "./CartButton.css";

/** The bag button of the title row: opens the bag over the current screen. */
export function CartButton() {
  const { navigator } = useApp();
  return (
    <button
      type="button"
      className="cart-button"
      aria-label="Bag"
      onClick={() => void navigator.push({ name: "ViewCart" })}
    >
      <ShoppingBag size={24} strokeWidth={1.8} aria-hidden="true" />
    </button>
  );
}
