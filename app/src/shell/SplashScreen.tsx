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

/**
 * Takes the system's launch screen down once our splash is on screen: its `pictures` have loaded
 * (or failed) and a frame with them has been painted. Until then the launch screen covers the
 * page, so nothing blank shows between the two splashes. Returns the handler for each picture.
 */
function useLaunchScreenHandOver(app: App, pictures: number): () => void {
  const settled = useRef(0);
  return () => {
    settled.current += 1;
    if (settled.current !== pictures) return;
    // The first frame callback runs before the frame that shows the pictures, the second after it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        app.platform.launchScreen
          .hide()
          .catch((error: unknown) => void PrintLogs.printInConsole(app, "SPLASH SCREEN", error));
      }),
    );
  };
}
