import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { preload } from "react-dom";
import type { App } from "../core/App";
import { PrintLogs } from "../core/api/PrintLogs";
import { assetUrl, LOGO_ASSET } from "../ui/assetUrl";
import { useApp } from "../ui/frame/AppContext";
import { SplashScreenController } from "./SplashScreenController";
import "./SplashScreen.css";

/**
 * The first screen: the brand over its picture, while the splash controller decides where to go.
 * When Home's loads run meanwhile, the pictures it shows first are fetched here, unseen, so that
 * they are there when Home opens.
 */
export const SplashScreen = observer(function SplashScreen() {
  const app = useApp();
  const pictureSettled = useLaunchScreenHandOver(app, 2);
  for (const src of app.registry.find(SplashScreenController)?.earlyHome?.firstPictures ?? []) {
    preload(src, { as: "image" });
  }
  return (
    <div className="splash-screen">
      <img
        className="splash-screen__background"
        src={assetUrl("assets/images/splash_bg.jpg")}
        alt=""
        onLoad={pictureSettled}
        onError={pictureSettled}
      />
      <img
        className="splash-screen__logo"
        src={assetUrl(LOGO_ASSET)}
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

/** The longest the hand-over waits for painted frames once the pictures are there. */
export const HAND_OVER_FRAME_WAIT_MS = 200;

/**
 * Takes the system's launch screen down once our splash is on screen: its `pictures` have loaded
 * (or failed) and a frame with them has been painted. Until then the launch screen covers the
 * page, so nothing blank shows between the two splashes. A web view kept from drawing behind the
 * launch screen may hold its frames back, so the hand-over waits for them only a moment. Returns
 * the handler for each picture.
 */
function useLaunchScreenHandOver(app: App, pictures: number): () => void {
  const settled = useRef(0);
  return () => {
    settled.current += 1;
    if (settled.current !== pictures) return;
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
