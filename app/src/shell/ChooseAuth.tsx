/*
 * Shows the logo and the name above two buttons, each of which pushes its own screen through the
 * app's navigator; it keeps no state.
 */
import { assetUrl, LOGO_ASSET, LOGO_PICTURE, webpSrcSet } from "../ui/assetUrl";
import { primaryButton } from "../ui/Buttons";
import { useApp } from "../ui/frame/AppContext";
import "./ChooseAuth.css";

/** The sign-in choice after the welcome pages: a new customer signs up, a known one signs in. */
export function ChooseAuth() {
  const { navigator } = useApp();
  // The buttons come from plain calls to primaryButton, not from elements, so any hook added
  // inside that function would run as part of this component.
  return (
    <div className="choose-auth">
      <div className="choose-auth__brand">
        <img
          className="choose-auth__logo"
          src={assetUrl(LOGO_ASSET)}
          srcSet={webpSrcSet(LOGO_ASSET, LOGO_PICTURE.widths)}
          sizes={LOGO_PICTURE.sizes}
          alt="Norvessa"
        />
        <h1 className="choose-auth__title">
          <span className="choose-auth__welcome">Welcome</span>
          <span className="choose-auth__name">to Norvessa</span>
        </h1>
        <p className="choose-auth__tagline">EAU DE PARFUM</p>
      </div>
      <div className="choose-auth__actions">
        {primaryButton({
          outlined: true,
          text: "Sign up",
          // The result of the push is dropped with void, so nothing here waits for it or handles
          // its failure.
          onTap: () => void navigator.push({ name: "Signup" }),
        })}
        {primaryButton({ text: "Sign in", onTap: () => void navigator.push({ name: "SignIn" }) })}
      </div>
    </div>
  );
}
