/*
 * Shows the member code held by the ProfileController and offers two ways to pass it on: the
 * Invite button hands it to inviteFriend, the copy button to copyMemberCode. As an observer, the
 * component shows the code as soon as the controller has it. Only inviting is guarded against
 * repeated taps, through the local sharing flag.
 */
import { Copy, Share2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../ui/assetUrl";
import { useApp, useController } from "../ui/frame/AppContext";
import { AccountScreen } from "./AccountScaffold";
import { copyMemberCode, inviteFriend } from "./invitation";
import { ProfileController } from "./ProfileController";
import "./InviteFriend.css";

/** "Invite Friend": share the referral link, or copy the member code. */
export const InviteFriend = observer(function InviteFriend() {
  const app = useApp();
  const controller = useController(ProfileController, (app) => new ProfileController(app));
  const [sharing, setSharing] = useState(false);
  const invite = async () => {
    // Once the component has rendered with the flag set, further taps end here until the running
    // invite has finished.
    if (sharing) return;
    setSharing(true);
    try {
      await inviteFriend(app, controller.memberCode);
    } finally {
      // Runs after a failure too; otherwise the button would stay dead for as long as the screen
      // is mounted.
      setSharing(false);
    }
  };
  return (
    <AccountScreen title="Invite Friend" className="invite-friend">
      <img className="invite-friend__picture" src={assetUrl("assets/images/invite.png")} alt="" />
      <button type="button" className="invite-friend__invite" onClick={() => void invite()}>
        <Share2 size={20} aria-hidden="true" />
        Invite
      </button>
      <div className="invite-friend__or">
        <span>OR</span>
      </div>
      <div className="invite-friend__code-box">
        <span className="invite-friend__code">{controller.memberCode}</span>
        <button
          type="button"
          className="invite-friend__copy"
          aria-label="Copy referral code"
          onClick={() => void copyMemberCode(app, controller.memberCode)}
        >
          <Copy size={20} aria-hidden="true" />
        </button>
      </div>
    </AccountScreen>
  );
});

export default InviteFriend;
