/*
 * Draws the checkout screen as a column of sections over controllers that the top component
 * obtains and hands down as props. The sections keep no local state: they read controller fields
 * while rendering, so a MobX change redraws just the sections that read the changed field, and a
 * tap calls a controller method whose result comes back through those fields. Which options
 * appear, and how dates, addresses and row prices read, is decided by the functions of
 * `checkoutRules`. The wallet balance and the pickup switch live outside the checkout controller
 * and are passed to it when the order is placed.
 */
import { ArrowLeft, Banknote, CreditCard, MapPin, Plus, Wallet } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { KeyboardEvent, ReactNode } from "react";
import {
  ADDRESS_LIST_SCREEN,
  ProfileController,
  VIEW_ALL_GST_SCREEN,
  ViewWalletController,
} from "../account/public";
import { textOf } from "../core/values/LooseJson";
import { PriceConvertor } from "../core/values/PriceConvertor";
import { decimalText } from "../products/public";
import { primaryButton } from "../ui/Buttons";
import { CustomCheckBox } from "../ui/CustomCheckBox";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useApp, useController } from "../ui/frame/AppContext";
import { pageView } from "../ui/frame/PageView";
import { LottieView } from "../ui/LottieView";
import { shimmerContainer } from "../ui/Shimmer";
import { CheckOutController } from "./CheckOutController";
import { ConfigController } from "./ConfigController";
import { CouponController } from "./CouponController";
import { openCouponSheet } from "./CouponSheet";
import {
  addressLineOf,
  checkoutRowPriceOf,
  deliveryDateText,
  deliveryLabelOf,
  isEmptyRecord,
  type PaymentMethod,
  showsDeliveryDate,
  showsPickupSwitch,
} from "./checkoutRules";
import "./Checkout.css";

/** The screen's five controllers; the coupon and config ones are those checkout registered. */
interface Controllers {
  checkOut: CheckOutController;
  coupon: CouponController;
  wallet: ViewWalletController;
  profile: ProfileController;
  config: ConfigController;
}

/**
 * Checkout, pushed by the bag's "Proceed": delivery date, the products, address, GST invoice, store
 * pickup, coupon, payment method, the payment summary and "Place Order".
 */
export const Checkout = observer(function Checkout() {
  // Comes before the coupon and config lookups because those two are meant to be the instances
  // this controller registers. With the order turned round, the factories below could make them
  // before it does.
  const checkOut = useController(CheckOutController, (app, route) => new CheckOutController(app, route));
  const coupon = useController(CouponController, (app) => new CouponController(app));
  const wallet = useController(ViewWalletController, (app) => new ViewWalletController(app));
  const profile = useController(ProfileController, (app) => new ProfileController(app));
  const config = useController(ConfigController, (app) => new ConfigController(app));
  // A new object on each render of `Checkout`, so sections that take `controllers` redraw whenever
  // it does. Sections given just `checkOut` can be skipped, since `observer` also memoizes on
  // props and the instance stays the same.
  const controllers = { checkOut, coupon, wallet, profile, config };
  return pageView(
    <div className="checkout">
      <CheckoutAppBar />
      <main className="checkout__body">
        <DeliveryDate controllers={controllers} />
        <Products checkOut={checkOut} />
        <AddressBox checkOut={checkOut} />
        <GstChoice checkOut={checkOut} />
        <Pickup config={config} />
        <Coupons controllers={controllers} />
        <PaymentMethods controllers={controllers} />
        <PaymentSummary checkOut={checkOut} />
        <PlaceOrder controllers={controllers} />
      </main>
      <Celebration checkOut={checkOut} />
    </div>,
  );
});

export default Checkout;

/**
 * A plain component rather than an observer, as it reads nothing observable and needs the
 * navigator just at the tap.
 */
function CheckoutAppBar() {
  const { navigator } = useApp();
  return (
    <header className="checkout__app-bar">
      <button type="button" className="checkout__back" aria-label="Back" onClick={() => navigator.back()}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      <h1 className="checkout__title">Checkout</h1>
    </header>
  );
}

/**
 * The `id` is what a section's `aria-labelledby` points to, so the two strings must match and be
 * unique on the page. The payment heading's id names both its section and the radio group inside.
 */
function Heading({ children, id }: { children: ReactNode; id: string }) {
  return (
    <h2 className="checkout__heading" id={id}>
      {children}
    </h2>
  );
}

/**
 * Takes the decision from the config controller and the dates from the checkout one. The mode is
 * an empty string until the config answer arrives, and an empty mode offers neither option, so the
 * strip can appear after the first draw.
 */
const DeliveryDate = observer(function DeliveryDate({ controllers }: { controllers: Controllers }) {
  const { checkOut, config } = controllers;
  if (!showsDeliveryDate(config.deliveryMode)) return null;
  return (
    <section className="checkout__tinted checkout__delivery" aria-label="Expected delivery">
      <span>Expected delived on:</span>
      <span className="checkout__delivery-date">
        {deliveryDateText(checkOut.expectedDeliveryDate, checkOut.expectedDeliveryBufferDate)}
      </span>
    </section>
  );
});

/**
 * Product fields are loosely typed JSON, where a quantity may come as a number, so they go through
 * `textOf` before they are drawn. The amount shown is worked out per row by `checkoutRowPriceOf`.
 */
const Products = observer(function Products({ checkOut }: { checkOut: CheckOutController }) {
  return (
    <ul className="checkout__products" aria-label="Products">
      {checkOut.products.map((product, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a product may come twice (two variants); positions are stable
        <li className="checkout__product" key={index}>
          <div className="checkout__product-names">
            <span className="checkout__grey">{textOf(product.CAT_NAME)}</span>
            <span className="checkout__product-name">{textOf(product.PROD_NAME)}</span>
          </div>
          <div className="checkout__product-amounts">
            <span className="checkout__grey">Qty: {textOf(product.QUANTITY)}</span>
            <span className="checkout__product-price">{checkoutRowPriceOf(product)}</span>
          </div>
        </li>
      ))}
    </ul>
  );
});

/** A bordered button with a plus ("Add New Address", "Add GSTIN Detail"). */
function AddButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="checkout__box checkout__add" onClick={onTap}>
      <Plus size={20} aria-hidden="true" />
      {text}
    </button>
  );
}

/**
 * The visible word is the same for the address and the GSTIN, so `label` tells screen readers
 * which of the two the button changes.
 */
function ChangeButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="checkout__change" aria-label={label} onClick={onTap}>
      Change
    </button>
  );
}

/**
 * Shows one of three boxes: a placeholder while loading, the add button when there is no default
 * address, or the address with its change button. Adding and changing both open the same address
 * list.
 */
const AddressBox = observer(function AddressBox({ checkOut }: { checkOut: CheckOutController }) {
  const { navigator } = useApp();
  // The list gets a callback that reloads the default address, so a choice made there reaches this
  // box through `defaultAddress` without a new checkout being pushed.
  const openList = () =>
    void navigator.push({
      name: ADDRESS_LIST_SCREEN,
      args: [{ isRedirectBack: true, callBackFn: () => void checkOut.getDefaultAddress() }],
    });
  const address = checkOut.defaultAddress;
  let box: ReactNode;
  // Loading is tested before emptiness because the record can still be empty while its answer is
  // on the way. In the other order "Add New Address" would flash up for customers who already have
  // one.
  if (checkOut.isAddressLoading) box = shimmerContainer({ height: 70, width: "100%" });
  else if (isEmptyRecord(address)) box = <AddButton text="Add New Address" onTap={openList} />;
  else {
    box = (
      <div className="checkout__box checkout__address">
        <MapPin size={22} aria-hidden="true" className="checkout__address-icon" />
        <div className="checkout__box-texts">
          <span className="checkout__strong">{textOf(address.ADDRESS_TYPE)}</span>
          <span className="checkout__grey">{addressLineOf(address)}</span>
        </div>
        <ChangeButton label="Change address" onTap={openList} />
      </div>
    );
  }
  return (
    <section className="checkout__section" aria-labelledby="checkout-address">
      <Heading id="checkout-address">Address</Heading>
      {box}
    </section>
  );
});

/**
 * The box under the tick appears just while an invoice is wanted, and then follows the same
 * loading, empty and filled steps as the address box. `setWantGstInvoice` is handed over without
 * an arrow function, so it has to work detached from its controller.
 */
const GstChoice = observer(function GstChoice({ checkOut }: { checkOut: CheckOutController }) {
  const { navigator } = useApp();
  const openGst = () =>
    void navigator.push({
      name: VIEW_ALL_GST_SCREEN,
      args: [
        {
          // Unlike the address callback, this one goes back by itself and then reloads the default
          // GSTIN. The screen that calls it must not go back as well, or the second step would
          // leave checkout too.
          callBackFn: () => {
            navigator.back();
            void checkOut.getDefaultGst();
          },
        },
      ],
    });
  const gst = checkOut.defaultGst;
  let box: ReactNode = null;
  if (checkOut.wantGstInvoice) {
    // The placeholder follows `isAddressLoading`, the flag the address box uses, so with the tick
    // on both boxes show their placeholders together.
    if (checkOut.isAddressLoading) box = shimmerContainer({ height: 70, width: "100%" });
    else if (isEmptyRecord(gst)) box = <AddButton text="Add GSTIN Detail" onTap={openGst} />;
    else {
      box = (
        <div className="checkout__box checkout__gst">
          <div className="checkout__box-texts">
            <span className="checkout__strong">{textOf(gst.GST_NO)}</span>
            <span className="checkout__grey">{textOf(gst.BUSSINESS_NAME)}</span>
          </div>
          <ChangeButton label="Change GSTIN" onTap={openGst} />
        </div>
      );
    }
  }
  return (
    <section className="checkout__section" aria-label="GST invoice">
      <div className="checkout__check-row">
        <CustomCheckBox
          value={{ get: () => checkOut.wantGstInvoice, set: checkOut.setWantGstInvoice }}
          label="GST Invoice"
        />
        <span aria-hidden="true">GST Invoice</span>
      </div>
      {box}
    </section>
  );
});

/**
 * The switch writes straight to the config controller, and `PlaceOrder` reads the flag from there.
 * Hiding the switch does not clear the flag: a config answer of "YES" sets it to true while the
 * mode stays empty, so the order goes out as a pickup with no switch drawn.
 */
const Pickup = observer(function Pickup({ config }: { config: ConfigController }) {
  if (!showsPickupSwitch(config.deliveryMode)) return null;
  return (
    <label className="checkout__tinted checkout__pickup">
      <span>Pick up in Store</span>
      <input
        type="checkbox"
        role="switch"
        className="checkout__switch"
        checked={config.isPickUpFromStore}
        aria-checked={config.isPickUpFromStore}
        onChange={(event) => config.setPickUpFromStore(event.target.checked)}
      />
    </label>
  );
});

/**
 * The typed code is kept in the coupon controller, while applying and removing belong to the
 * checkout controller. `applyCoupon` gets no code as an argument, which is why both must work with
 * the same coupon controller instance. One button serves both actions, and `hasCoupon` picks its
 * text and its effect together. `aria-disabled` announces the busy state but leaves the button
 * focusable and clickable, so what a tap does meanwhile is up to the controller.
 */
const Coupons = observer(function Coupons({ controllers }: { controllers: Controllers }) {
  const { checkOut, coupon, profile } = controllers;
  const app = useApp();
  return (
    <section className="checkout__section" aria-labelledby="checkout-coupons">
      <Heading id="checkout-coupons">Coupons</Heading>
      <div className="checkout__coupon-row">
        <div className="checkout__coupon-field">
          <CustomTextFieldWithoutBorder
            hint="Coupon Code"
            controller={{ get: () => coupon.couponCodeInput, set: coupon.setCouponCodeInput }}
            name="coupon"
            autoComplete="off"
          />
        </div>
        <button
          type="button"
          className="checkout__coupon-button"
          aria-disabled={checkOut.isCouponBusy}
          onClick={() => void (checkOut.hasCoupon ? checkOut.removeCoupon() : checkOut.applyCoupon())}
        >
          {checkOut.hasCoupon ? "Remove" : "Apply"}
        </button>
      </div>
      <div className="checkout__view-coupons-row">
        <button
          type="button"
          className="checkout__view-coupons"
          onClick={() => openCouponSheet(app, profile, checkOut)}
        >
          View Coupons
        </button>
      </div>
    </section>
  );
});

/**
 * Must keep the order in which `PaymentMethods` draws its options, since the arrow keys walk this
 * list. The first entry is also the Tab stop while nothing is chosen.
 */
const METHODS: readonly PaymentMethod[] = ["COD", "Online", "Wallet"];

/** Arrow keys move the choice within the group, as in any radio group. */
function moveChoice(event: KeyboardEvent<HTMLDivElement>, checkOut: CheckOutController): void {
  // Other keys give undefined and return before `preventDefault`, so Tab, Space and Enter keep
  // their normal browser behaviour.
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
  if (step === undefined) return;
  event.preventDefault();
  // Starts from the focused option, not from the chosen one, because nothing may be chosen yet.
  // `closest` covers an event whose target lies inside the button.
  const focused = (event.target as HTMLElement).closest("[data-method]")?.getAttribute("data-method");
  // An unknown or missing method gives -1 from `indexOf`, which is raised to 0, the first option.
  const at = Math.max(0, METHODS.indexOf(focused as PaymentMethod));
  // Adding the length keeps the remainder from going negative, so the choice wraps at both ends.
  // ArrowUp on "COD" gives (0 - 1 + 3) % 3 = 2, "Wallet"; ArrowDown on "Wallet" gives (2 + 1 + 3)
  // % 3 = 0, "COD". The index stays within the list, so the fallback is there for the type
  // checker.
  const next = METHODS[(at + step + METHODS.length) % METHODS.length] ?? "COD";
  checkOut.setPaymentMethod(next);
  // Focus moves along with the choice. The target may still have `tabIndex` -1 at this moment,
  // which keeps it out of the Tab order but does not stop focus set from code.
  event.currentTarget.querySelector<HTMLElement>(`[data-method="${next}"]`)?.focus();
}

interface OptionProps {
  /**
   * Serves as the value stored on a choice and as the `data-method` mark by which `moveChoice`
   * finds the button.
   */
  method: PaymentMethod;
  icon: ReactNode;
  label: ReactNode;
  /**
   * Kept apart from `label` because the label can be a placeholder without text, which would leave
   * the radio nameless.
   */
  accessibleName: string;
  checkOut: CheckOutController;
}

/**
 * Each option compares the stored method with its own, so a choice redraws the options without
 * their parent having to pass down which one is on. Being a real button, it also answers Enter and
 * Space through `onClick`.
 */
const PaymentOption = observer(function PaymentOption({
  method,
  icon,
  label,
  accessibleName,
  checkOut,
}: OptionProps) {
  const chosen = checkOut.paymentMethod === method;
  // One stop for Tab in the group: the chosen option, or the first while none is.
  const tabbable = chosen || (checkOut.paymentMethod === "" && method === METHODS[0]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole bordered row is the choice, as a radio button
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={accessibleName}
      tabIndex={tabbable ? 0 : -1}
      data-method={method}
      className={
        chosen ? "checkout__box checkout__option checkout__option--chosen" : "checkout__box checkout__option"
      }
      onClick={() => checkOut.setPaymentMethod(method)}
    >
      <span className="checkout__option-icon">{icon}</span>
      <span className="checkout__option-label">{label}</span>
      <span className={chosen ? "checkout__mark checkout__mark--on" : "checkout__mark"} aria-hidden="true" />
    </button>
  );
});

const PaymentMethods = observer(function PaymentMethods({ controllers }: { controllers: Controllers }) {
  const { checkOut, wallet } = controllers;
  // Used as visible text and as accessible name once the balance is there: a balance of 250 reads
  // "Wallet ( 250 )". While it loads, both are replaced, so an unfinished balance is not shown or
  // read out.
  const walletLabel = `Wallet ( ${wallet.balance} )`;
  return (
    <section className="checkout__section" aria-labelledby="checkout-payment">
      <Heading id="checkout-payment">Payment Method</Heading>
      <div
        className="checkout__options"
        role="radiogroup"
        aria-labelledby="checkout-payment"
        onKeyDown={(event) => moveChoice(event, checkOut)}
      >
        <PaymentOption
          method="COD"
          icon={<Banknote size={22} />}
          label="COD"
          accessibleName="COD"
          checkOut={checkOut}
        />
        <PaymentOption
          method="Online"
          icon={<CreditCard size={22} />}
          label="Online"
          accessibleName="Online"
          checkOut={checkOut}
        />
        <PaymentOption
          method="Wallet"
          icon={<Wallet size={22} />}
          label={wallet.isBalanceLoading ? shimmerContainer({ height: 16, width: 120 }) : walletLabel}
          accessibleName={wallet.isBalanceLoading ? "Wallet (balance loading)" : walletLabel}
          checkOut={checkOut}
        />
      </div>
    </section>
  );
});

/**
 * The rows are built in the order they are read, and `label` doubles as the React key, so two rows
 * must not share one. The total stands apart because it has its own style and goes through
 * `decimalText`.
 */
const PaymentSummary = observer(function PaymentSummary({ checkOut }: { checkOut: CheckOutController }) {
  const rows: { label: string; amount: string; className?: string }[] = [
    { label: "MRP", amount: `₹ ${checkOut.mrp}` },
    { label: "Discount", amount: `₹ ${checkOut.discount}` },
  ];
  // An empty string means there is no coupon row. The test is on the text, so an amount of "0"
  // would still get a row.
  if (checkOut.couponAmount !== "") {
    rows.push({ label: "Coupon", amount: `₹ ${checkOut.couponAmount}`, className: "checkout__row--coupon" });
  }
  // Pushed after the coupon so that it stays the last row above the total. `deliveryLabelOf`
  // supplies the complete text, so no rupee sign is put in front here.
  rows.push({ label: "Delivery Charges", amount: deliveryLabelOf(checkOut.delivery) });
  return (
    <section className="checkout__section" aria-labelledby="checkout-summary">
      <hr className="checkout__divider" />
      <Heading id="checkout-summary">Payment Summary</Heading>
      <dl className="checkout__rows">
        {rows.map((row) => (
          <div className={row.className ? `checkout__row ${row.className}` : "checkout__row"} key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
        <div className="checkout__row checkout__row--total">
          <dt>Total</dt>
          <dd>₹ {decimalText(checkOut.totalPay)}</dd>
        </div>
      </dl>
    </section>
  );
});

/**
 * The tap handler reads the wallet balance and the pickup flag when it runs, so the order carries
 * their values at the tap, not those of the last draw.
 */
const PlaceOrder = observer(function PlaceOrder({ controllers }: { controllers: Controllers }) {
  const { checkOut, wallet, config } = controllers;
  let amount: string;
  // An exception thrown while rendering would take down more than this button, so a total that
  // cannot be formatted leaves the amount blank and the button in place. The total is read inside
  // an observer, so the text is worked out again when it changes.
  try {
    amount = PriceConvertor.showPriceString(checkOut.totalPay);
  } catch {
    amount = "";
  }
  return (
    <div className="checkout__place-order">
      {primaryButton({
        text: `Place Order ₹ ${amount}`,
        onTap: () => void checkOut.placeOrder(wallet.balance, config.isPickUpFromStore),
      })}
    </div>
  );
});

/**
 * The animation plays once, but nothing here removes it at its end: it stays mounted until
 * `hideCelebration` turns true. It is decoration, hence hidden from screen readers.
 */
const Celebration = observer(function Celebration({ checkOut }: { checkOut: CheckOutController }) {
  if (checkOut.hideCelebration) return null;
  return (
    <div className="checkout__celebration" aria-hidden="true">
      <LottieView src="assets/lottie/celebration.json" width="100%" height="60vh" loop={false} />
    </div>
  );
});
