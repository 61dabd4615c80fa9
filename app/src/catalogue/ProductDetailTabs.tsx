/*
 * Draws the two-tab block of a product from the state of one controller. A click on a header
 * button goes to the controller as an index; the components are observers, so they draw again when
 * the observable state they read changes. The same index marks the header button and picks the
 * panel, so the content of just one tab is mounted at a time.
 */
import { observer } from "mobx-react-lite";
import { HtmlView } from "../ui/HtmlView";
import { LottieView } from "../ui/LottieView";
import { StarBar } from "../ui/StarBar";
import { useAfterFirstPaint } from "../ui/useAfterFirstPaint";
import type { ProductDetailController } from "./ProductDetailController";

/**
 * The position is the index given to `selectTab`: 0 opens the details, any other index the
 * reviews. The label doubles as the React key, so labels must differ.
 */
const TABS = ["Product Details", "Customer Reviews"] as const;

/** The two tabs under a product's description; nothing at all while the product loads. */
export const ProductDetailTabs = observer(function ProductDetailTabs({
  controller,
}: {
  controller: ProductDetailController;
}) {
  // Returning null also unmounts the open tab, so whatever local state it held starts over when
  // the product has loaded.
  if (controller.isLoading) return null;
  // Read once per draw so header and panel agree: with 1, the second button is selected and the
  // panel is labelled by `product-detail-tab-1`, that button's id.
  const selected = controller.selectedTab;
  return (
    <section className="product-detail__tabs">
      <div className="product-detail__tab-header" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`product-detail-tab-${index}`}
            aria-selected={index === selected}
            aria-controls="product-detail-tab-panel"
            className={
              index === selected ? "product-detail__tab product-detail__tab--selected" : "product-detail__tab"
            }
            onClick={() => controller.selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        id="product-detail-tab-panel"
        role="tabpanel"
        aria-labelledby={`product-detail-tab-${selected}`}
        className="product-detail__tab-panel"
      >
        {selected === 0 ? <DetailsTab controller={controller} /> : <ReviewsTab controller={controller} />}
      </div>
    </section>
  );
});

/**
 * Going to the reviews and back mounts this component anew, so `belowShown` is worked out again on
 * each return.
 */
const DetailsTab = observer(function DetailsTab({ controller }: { controller: ProductDetailController }) {
  // The description and the disclaimer lie below the first view: their markup is cleaned and drawn
  // just after the product's first frame, so the frame that shows the product does not wait for it.
  const belowShown = useAfterFirstPaint();
  // The rows and both subheadings are in the first draw; just the two HTML blocks wait. Each row's
  // label is its key, so labels must be unique within `detailRows`.
  return (
    <div className="product-detail__details">
      <dl className="product-detail__rows">
        {controller.detailRows.map((row) => (
          <div className="product-detail__row" key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <h4 className="product-detail__subheading">Description</h4>
      {belowShown && <HtmlView html={controller.descriptionHtml} />}
      <h4 className="product-detail__subheading">Disclaimer</h4>
      {belowShown && <HtmlView html={controller.disclaimerHtml} />}
    </div>
  );
});

/**
 * The reviews keep the order of `reviewEntries`; nothing is sorted here.
 */
const ReviewsTab = observer(function ReviewsTab({ controller }: { controller: ProductDetailController }) {
  const entries = controller.reviewEntries;
  if (entries.length === 0) {
    return (
      <div className="product-detail__no-reviews">
        <LottieView src="assets/lottie/review.json" height={160} width={160} />
        <p>Be the one to review this product</p>
      </div>
    );
  }
  // The badge is hidden from assistive technology because the full name follows it.
  return (
    <ul className="product-detail__reviews">
      {entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: reviews have no id of their own in the answer
        <li className="product-detail__review" key={index}>
          <div className="product-detail__review-head">
            <span className="product-detail__badge" aria-hidden="true">
              {entry.initial}
            </span>
            <span className="product-detail__reviewer">{entry.name}</span>
            <span className="product-detail__review-date">{entry.date}</span>
          </div>
          <StarBar rating={entry.stars} size={16} />
          <p className="product-detail__review-text">{entry.text}</p>
        </li>
      ))}
    </ul>
  );
});
