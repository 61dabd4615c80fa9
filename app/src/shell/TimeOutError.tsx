import type { App } from "../core/App";
import { primaryButton } from "../ui/Buttons";
import { useApp } from "../ui/frame/AppContext";
import { LottieView } from "../ui/LottieView";
import "./TimeOutError.css";

/** The animation shown while the server keeps timing out. */
export const TIME_OUT_ANIMATION = "assets/lottie/timeout.json";

/** Starts the customer over on a fresh stack, the time-out screen being the only route left. */
export function goHome(app: App): void {
  void app.navigator.replaceAll({ name: "Home", transition: "fadeIn" });
}

/**
 * Shown alone on the stack when the server answers 408 or 504, so the system back gesture leaves
 * the app. "Go Home" starts over from the home screen.
 */
export function TimeOutError() {
  const app = useApp();
  return (
    <div className="time-out-error">
      <header className="time-out-error__bar">
        <h1 className="time-out-error__title">Oops!</h1>
      </header>
      <main className="time-out-error__body">
        <LottieView
          className="time-out-error__animation"
          src={TIME_OUT_ANIMATION}
          height="25vh"
          width="25vh"
          label="Server time-out"
        />
        {primaryButton({ text: "Go Home", onTap: () => goHome(app) })}
      </main>
    </div>
  );
}

export default TimeOutError;
