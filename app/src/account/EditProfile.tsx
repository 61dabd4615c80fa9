/*
 * Draws the form for editing a profile; the values, the loading state and the requests all belong
 * to the ProfileController obtained through useController. As an observer, the component renders
 * again when the controller fields it reads change. While the controller is loading, each input is
 * replaced by a shimmer under its label and Save is absent, so nothing can be edited or sent
 * before the values are in. Edits are written to the controller as they happen, and Save passes no
 * values because the controller already holds them.
 */
import { ChevronDown } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { primaryButton } from "../ui/Buttons";
import { CustomTextFieldWithoutBorder } from "../ui/CustomTextFieldWithoutBorder";
import { useController } from "../ui/frame/AppContext";
import { CustomDatePicker } from "../ui/helpers/CustomDatePicker";
import { textFieldShimmerContaier } from "../ui/Shimmer";
import { AccountScreen, FieldLabel } from "./AccountScaffold";
import { textBox } from "./AuthWidgets";
import { ProfileController } from "./ProfileController";
import "./EditProfile.css";

/**
 * These are both the choices offered and the test for whether the held gender is a known one. The
 * match is exact, so "male" in lower case would count as unknown.
 */
const GENDERS = ["Male", "Female", "Other"] as const;

/** "Edit Profile": name, the e-mail (shown only), date of birth and gender. */
export const EditProfile = observer(function EditProfile() {
  const controller = useController(ProfileController, (app) => new ProfileController(app));
  // Gives this mounted form its own id prefix, so the gender label finds its own select.
  const ids = useId();
  const loading = controller.isLoading;
  // A select can only show a value that has an option, so a gender outside GENDERS gets an extra
  // disabled one. With "" it reads "Please choose a gender"; with "male" it shows "male". Once the
  // customer picks "Male", the value is in the list and the extra option disappears.
  return (
    <AccountScreen title="Edit Profile" className="edit-profile">
      <FieldLabel htmlFor={`${ids}-name`}>Name</FieldLabel>
      {loading ? (
        textFieldShimmerContaier()
      ) : (
        <CustomTextFieldWithoutBorder
          hint="Enter name"
          label="Name"
          controller={textBox(controller, "nameInput")}
        />
      )}
      <FieldLabel>Email</FieldLabel>
      {loading ? (
        textFieldShimmerContaier()
      ) : (
        <CustomTextFieldWithoutBorder
          hint="Enter email"
          label="Email"
          controller={textBox(controller, "emailInput")}
          isDisableTap
        />
      )}
      <FieldLabel>DOB</FieldLabel>
      {loading ? (
        textFieldShimmerContaier()
      ) : (
        <button
          type="button"
          className="edit-profile__picker"
          aria-label={controller.dob === "" ? "DOB, Enter Dob" : `DOB, ${controller.dob}`}
          onClick={() => void controller.pickDOB(new CustomDatePicker(new Date()))}
        >
          {controller.dob === "" ? <span className="edit-profile__hint">Enter Dob</span> : controller.dob}
        </button>
      )}
      <FieldLabel htmlFor={`${ids}-gender`}>Gender</FieldLabel>
      {loading ? (
        textFieldShimmerContaier()
      ) : (
        <div className="edit-profile__select">
          <select
            id={`${ids}-gender`}
            value={controller.gender}
            onChange={(event) => controller.setGender(event.target.value)}
            className={controller.gender === "" ? "edit-profile__select--empty" : undefined}
          >
            {!GENDERS.includes(controller.gender as (typeof GENDERS)[number]) && (
              <option value={controller.gender} disabled>
                {controller.gender === "" ? "Please choose a gender" : controller.gender}
              </option>
            )}
            {GENDERS.map((gender) => (
              <option key={gender} value={gender}>
                {gender}
              </option>
            ))}
          </select>
          <ChevronDown size={20} aria-hidden="true" />
        </div>
      )}
      {!loading && (
        <div className="edit-profile__save">
          {primaryButton({ text: "Save", onTap: () => void controller.updateUserProfile() })}
        </div>
      )}
    </AccountScreen>
  );
});

export default EditProfile;
