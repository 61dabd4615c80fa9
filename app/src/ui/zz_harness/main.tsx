/*
 * Draws the UI kit's widgets together on one page, over an `App` that runs on the fake platform,
 * so they can be looked at and tried by hand. The app, the two observables and the `show` choice
 * are made once when the module loads, and then a single tree is rendered under `AppContext`. The
 * buttons report through `app.toast`, the same object the last statement uses. The address's query
 * picks an optional extra state, either a progress dialog or a snack bar.
 */
import { observable } from "mobx";
import { createRoot } from "react-dom/client";
import { readConfig } from "../../config";
import { App } from "../../core/App";
import { createFakePlatform } from "../../core/platform/fake/createFakePlatform";
import type { Platform } from "../../core/platform/Platform";
import { primaryButton, secondaryButton } from "../Buttons";
import { CustomCheckBox } from "../CustomCheckBox";
import { CustomTextFieldWithoutBorder } from "../CustomTextFieldWithoutBorder";
import { AppContext } from "../frame/AppContext";
import { GlassMorphism } from "../GlassMorphism";
import { HtmlView } from "../HtmlView";
import { LottieView } from "../LottieView";
import { shimmerContainer, textFieldShimmerContaier } from "../Shimmer";
import { ProgressDialogView, showCartQtyloading } from "../Showdailog";
import { SimpleNetworkImageView } from "../SimpleNetworkImageView";
import { SnackBarHost } from "../SnackBarHost";
import { SwipeButton } from "../SwipeButton";
import "../theme.css";

/**
 * The config gets no settings of its own, only the origin this page was served from.
 */
const app = new App(readConfig({}, location.origin), createFakePlatform() as unknown as Platform);
/**
 * Made outside the tree, so what is typed outlives a redraw and is lost on reload.
 */
const text = observable.box("");
const flag = observable.box(true);
/**
 * Null without the parameter, and then neither extra appears. `?show=progress` draws the dialog
 * inside the tree; `?show=snack` acts after the render call. Given twice, the first value counts.
 */
const show = new URLSearchParams(location.search).get("show");
// The page must already hold an element with the id `root`, as `createRoot` throws on null.
createRoot(document.getElementById("root")!).render(
  <AppContext value={app}>
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {primaryButton({ text: "Sign in", onTap: () => app.toast.showErrorSnackBar("Invalid password") })}
      {primaryButton({ text: "Sign up", outlined: true, onTap: () => app.toast.showSuccessSnackBar("Saved") })}
      {secondaryButton({ text: "Proceed" })}
      <CustomTextFieldWithoutBorder hint="Enter name" controller={text} maxLength={20} />
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <CustomCheckBox value={flag} label="GST" /> GST invoice {showCartQtyloading()}
        <LottieView src="assets/lottie/loading.json" height={40} />
        <LottieView src="assets/lottie/sad_emoji.json" height={60} />
      </div>
      <div style={{ display: "flex", gap: 12 }}>
        {shimmerContainer({ height: 80, width: 120 })}
        <SimpleNetworkImageView address="/nothing/here.jpg" height={80} width={120} />
        <SimpleNetworkImageView address="/x/null" height={80} width={120} />
        <SimpleNetworkImageView address="assets/images/signin.png" height={80} width={120} fit="contain" />
      </div>
      {textFieldShimmerContaier()}
      <div style={{ background: "url(assets/images/onboarding_one.jpg) center/cover", padding: 16, borderRadius: 8 }}>
        <SwipeButton label="Swipe to Get Started" onSwiped={() => {}} />
        <div style={{ height: 12 }} />
        <GlassMorphism style={{ height: 60 }}>
          <div style={{ color: "white", padding: 20 }}>Frosted</div>
        </GlassMorphism>
      </div>
      <HtmlView html="<h3>About us</h3><p>We make <b>perfume</b>.</p><script>alert(1)</script>" />
    </div>
    {show === "progress" && <ProgressDialogView barrier />}
    <SnackBarHost />
  </AppContext>,
);
// `render` only schedules the first drawing, so this can run before `SnackBarHost` has mounted; it
// relies on `app.toast` still holding the message by then.
if (show === "snack") app.toast.showErrorSnackBar("Sorry you can only add maximum 3 products.");
