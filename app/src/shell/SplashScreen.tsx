import { observer } from "mobx-react-lite";
import { preload } from "react-dom";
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
  for (const src of app.registry.find(SplashScreenController)?.earlyHome?.firstPictures ?? []) {
    preload(src, { as: "image" });
  }
  return (
    <div className="splash-screen">
      <img className="splash-screen__background" src={assetUrl("assets/images/splash_bg.jpg")} alt="" />
      <img className="splash-screen__logo" src={assetUrl(LOGO_ASSET)} alt="Norvessa" />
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
