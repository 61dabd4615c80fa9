import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { preload } from "react-dom";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { assetUrl, FULL_SCREEN_PICTURE, LOGO_ASSET, LOGO_PICTURE, webpSrcSet } from "../ui/assetUrl";
import { useApp } from "../ui/frame/AppContext";
import { holdPicture } from "../ui/heldPictures";
import { loadPriceSignFaces } from "../ui/priceSignFaces";
import { nextScreenAfterSplash, SplashScreenController } from "./SplashScreenController";
import { WELCOME_PAGE_IMAGES } from "./WelcomePageController";
import "./SplashScreen.css";

/**
 * The splash's pictures at the widths it draws them on a 412 × 915 screen at 1, 2 and 3 device
 * pixels per CSS pixel (the asset script's WebP copies); `sizes` is how wide each is drawn: the
 * background covers the screen, the square logo is 30 % of the screen's height. The page's own first splash (index.html) names the same copies, so the logo it
 * fetches is the one drawn here.
 */
export const SPLASH_PICTURES = {
  background: { src: "assets/images/splash_bg.jpg", ...FULL_SCREEN_PICTURE },
  logo: { src: LOGO_ASSET, ...LOGO_PICTURE },
} as const;

/**
 * The first screen: the brand over its picture, while the splash controller decides where to go.
 * When Home's loads run meanwhile, the pictures it shows first are fetched here, unseen, so that
 * they are there when Home opens.
 */
export const SplashScreen = observer(function SplashScreen() {
  const app = useApp();
  const pictureSettled = useLaunchScreenHandOver(app, 2, () => {
    preloadTypeface();
    void preloadPriceSign(app);
    void preloadWelcomePicture(app);
  });
  for (const src of app.registry.find(SplashScreenController)?.earlyHome?.firstPictures ?? []) {
    preload(src, { as: "image" });
    holdPicture(src);
  }
  const { background, logo } = SPLASH_PICTURES;
  return (
    <div className="splash-screen">
      <img
        className="splash-screen__background"
        src={assetUrl(background.src)}
        srcSet={webpSrcSet(background.src, background.widths)}
        sizes={background.sizes}
        alt=""
        onLoad={pictureSettled}
        onError={pictureSettled}
      />
      <img
        className="splash-screen__logo"
        src={assetUrl(logo.src)}
        srcSet={webpSrcSet(logo.src, logo.widths)}
        sizes={logo.sizes}
        alt="Norvessa"
        onLoad={pictureSettled}
        onError={pictureSettled}
      />
      <div className="splash-screen__footer">
        <img
          className="splash-screen__make-in-india"
          src={assetUrl("assets/images/make_in_india.png")}
          alt=""
        />
        <p className="splash-screen__make-in-india-text">MAKE IN INDIA</p>
      </div>
    </div>
  );
});

/** The weights the screens after the splash write in. */
export const TYPEFACE_WEIGHTS = [400, 500, 700] as const;

/**
 * The typeface's latin faces, fetched once the splash's own pictures are there: the splash itself
 * needs none of them (its words come inline), and the next screen then draws its first frame in
 * the typeface rather than in a stand-in that changes a moment later.
 */
function preloadTypeface(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const weight of TYPEFACE_WEIGHTS) fonts.load(`${weight} 16px Ubuntu`, "A").catch(() => {});
}

/**
 * Home writes prices in its first frame: when it comes next, the rupee sign's own faces (apart
 * from the latin ones) are fetched here too, so that frame neither asks for them nor draws the
 * sign in a stand-in and lays the prices out again when they come.
 */
async function preloadPriceSign(app: App): Promise<void> {
  if ((await nextScreenAfterSplash(app)) === "Home") loadPriceSignFaces();
}

/**
 * On a first start the welcome pages come next: their first picture is fetched once the splash's
 * own are there, so the first welcome page shows whole as it opens.
 */
async function preloadWelcomePicture(app: App): Promise<void> {
  if ((await nextScreenAfterSplash(app)) !== "WelcomePage") return;
  const [first] = WELCOME_PAGE_IMAGES;
  if (!first) return;
  preload(assetUrl(first), {
    as: "image",
    imageSrcSet: webpSrcSet(first, FULL_SCREEN_PICTURE.widths),
    imageSizes: FULL_SCREEN_PICTURE.sizes,
  });
}

/** The longest the hand-over waits for painted frames once the pictures are there. */
export const HAND_OVER_FRAME_WAIT_MS = 200;

/**
 * Takes the system's launch screen down once our splash is on screen: its `pictures` have loaded
 * (or failed) and a frame with them has been painted. Until then the launch screen covers the
 * page, so nothing blank shows between the two splashes. A web view kept from drawing behind the
 * launch screen may hold its frames back, so the hand-over waits for them only a moment. Returns
 * the handler for each picture; `allSettled` runs once they have all come (or failed).
 */
function useLaunchScreenHandOver(app: App, pictures: number, allSettled: () => void): () => void {
  const settled = useRef(0);
  return () => {
    settled.current += 1;
    if (settled.current !== pictures) return;
    allSettled();
    let handedOver = false;
    const handOver = () => {
      if (handedOver) return;
      handedOver = true;
      app.platform.launchScreen
        .hide()
        .catch((error: unknown) => void PrintLogs.printInConsole(app, "SPLASH SCREEN", error));
    };
    // The first frame callback runs before the frame that shows the pictures, the second after it.
    requestAnimationFrame(() => requestAnimationFrame(handOver));
    setTimeout(handOver, HAND_OVER_FRAME_WAIT_MS);
  };
}
