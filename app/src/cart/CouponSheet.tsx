/*
 * Shows the customer's coupons as cards in a full-size sheet and applies the one that is tapped.
 * The opener pushes the sheet onto the navigator with the profile, which supplies the list, and
 * the checkout, which receives the choice. A tap writes the coupon's code into checkout's coupon
 * field, closes the sheet and then starts the apply call, in that order. The sheet keeps no result
 * of its own: whatever the server answers is handled by the checkout side after the sheet has
 * gone.
 */
import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef } from "react";
import type { ProfileController } from "../account/public";
import type { App } from "../core/App";
import { type JsonRecord, textOf } from "../core/values/LooseJson";
import { useApp, useRoute } from "../ui/frame/AppContext";
import { LottieView } from "../ui/LottieView";
import type { CheckOutController } from "./CheckOutController";
import { couponPriceLabelOf, isCouponExpired } from "./checkoutRules";
import "./CouponSheet.css";

export const COUPON_SHEET = "CouponSheet";

/** "View Coupons": the customer's own coupons in a sheet as large as the screen. */
export function openCouponSheet(app: App, profile: ProfileController, checkOut: CheckOutController): void {
  void app.navigator.push({
    name: COUPON_SHEET,
    kind: "sheet",
    view: <CouponSheet profile={profile} checkOut={checkOut} />,
  });
}

interface CouponSheetProps {
  profile: ProfileController;
  checkOut: CheckOutController;
}

export const CouponSheet = observer(function CouponSheet({ profile, checkOut }: CouponSheetProps) {
  const { navigator } = useApp();
  // The sheet's own stack entry, kept so that the key handler can tell whether the sheet is still
  // on top.
  const route = useRoute();
  const coupons = profile.coupons;
  // Focus moves into the sheet, so Tab walks its cards and not the page beneath; Escape closes it.
  const sheet = useRef<HTMLElement>(null);
  // The empty dependency list moves focus once, after the first render, so later renders don't
  // pull it back from a card. The section can take focus from code only because of its tabIndex of
  // -1.
  useEffect(() => sheet.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    // With something else on top, back() would close that entry instead of the sheet, so Escape is
    // left alone then.
    if (event.key !== "Escape" || navigator.top !== route) return;
    // Keeps the same key press from reaching handlers further up, which could act on it a second
    // time.
    event.stopPropagation();
    navigator.back();
  };
  // A tap applies the coupon, expired or not: the server has the last word.
  const choose = (coupon: JsonRecord) => {
    // CouponController.applyCoupon reads the code from this field and takes no code argument, so
    // the field has to be filled before the call.
    checkOut.couponController.setCouponCodeInput(textOf(coupon.COUPON_CODE));
    // back() acts on the top entry, so it runs while that is still the sheet and before a coupon
    // call puts the progress dialog there.
    navigator.back();
    void checkOut.applyCoupon();
  };
  return (
    <section
      ref={sheet}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      className="coupon-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="coupon-sheet-title"
    >
      <header className="coupon-sheet__header">
        <button
          type="button"
          className="coupon-sheet__back"
          aria-label="Close coupons"
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h2 className="coupon-sheet__title" id="coupon-sheet-title">
          Coupons
        </h2>
      </header>
      {coupons.length === 0 ? (
        <div className="coupon-sheet__empty">
          <LottieView src="assets/lottie/not_found.json" height={220} />
          <p>Coupons Not Available</p>
        </div>
      ) : (
        <ul className="coupon-sheet__list">
          {coupons.map((coupon, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, shown once
            <li key={index}>
              <CouponCard coupon={coupon} onTap={() => choose(coupon)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/** A ticket-shaped card: the discount on the left, the code on the right. */
function CouponCard({ coupon, onTap }: { coupon: JsonRecord; onTap: () => void }) {
  const code = textOf(coupon.COUPON_CODE);
  // The flag only adds the "Expired" label; the card stays an enabled button.
  const expired = isCouponExpired(coupon.END_DATE);
  return (
    <button type="button" className="coupon-card" onClick={onTap}>
      <span className="coupon-card__left">
        <span className="coupon-card__price">{couponPriceLabelOf(coupon)}</span>
        <span className="coupon-card__off">OFF</span>
        <span className="coupon-card__rule" />
        <span className="coupon-card__valid">Valid Till - {textOf(coupon.END_DATE)}</span>
      </span>
      <span className="coupon-card__right">
        {expired && <span className="coupon-card__expired">Expired</span>}
        <span className="coupon-card__label">Coupon Code</span>
        <span className="coupon-card__code">{code}</span>
        <span className="coupon-card__name">{textOf(coupon.COUPON_NAME)}</span>
      </span>
    </button>
  );
}
