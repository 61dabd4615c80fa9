import { assetUrl, LOGO_ASSET } from "../ui/assetUrl";
import "./SplashScreen.css";

/** The first screen: the brand over its picture, while the splash controller decides where to go. */
export function SplashScreen() {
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
}
