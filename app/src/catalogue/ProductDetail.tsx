import { PlaceholderPage } from "../shell/ComingSoon";
import { useRoute } from "../ui/frame/AppContext";

/** A product's detail (stand-in until the screen is built); shows the product id it was opened with. */
export function ProductDetail() {
  const productId = useRoute().args[0];
  return (
    <PlaceholderPage title="Product">
      <p>Product id: {String(productId ?? "")}</p>
    </PlaceholderPage>
  );
}
