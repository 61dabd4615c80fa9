import { observableRef, observableShallow, runInAction } from "mobx";
import type { App } from "../core/App";
import { ApiClient } from "../core/api/ApiClient";
import { OneAtATime } from "../core/api/guardedRequest";
import { PrintLogs } from "../core/api/PrintLogs";
import { envelopeOf, errorText, msgText } from "../core/api/ResponseEnvelope";
import { type JsonRecord, recordOf, textOf } from "../core/values/LooseJson";
import { makeScreenState } from "../core/values/screenState";
import { recordListOf } from "../core/values/strictJson";
import type { UserRecord } from "./accountRecords";
import { updateUser } from "./accountRequests";
import { ProfileRepo } from "./ProfileRepo";
import { EMAIL_PATTERN } from "./SignUpController";
import { localDateText } from "./walletRules";

/** The profile form as typed. */
export interface ProfileForm {
  name: string;
  email: string;
  dob: string;
  gender: string;
}

/** The first failed check of the profile form, or null when it may be sent. */
export function profileProblemOf(form: ProfileForm): string | null {
  if (form.name === "") return "Please enter name";
  if (form.email === "") return "Enter email address!";
  if (!EMAIL_PATTERN.test(form.email)) return "Enter valid email address!";
  if (form.dob === "") return "Please enter dob!";
  if (form.gender === "") return "Please enter gender!";
  return null;
}

/** What `pickDOB` needs of the kit's date picker (`CustomDatePicker`). */
export interface DateSelector {
  selectDate(app: App, onSelected: (date: Date) => void): Promise<void>;
}

/**
 * The signed-in customer's profile, shared by the account tab, the profile form, the invitation
 * screen and checkout (the registry hands every one of them the same instance).
 */
export class ProfileController {
  readonly apiClient: ApiClient;
  readonly profileRepo: ProfileRepo;

  profile: UserRecord = {};
  isLoading = false;
  nameInput = "";
  emailInput = "";
  gender = "";
  /** "1995-08-21", as "MemberDOB". */
  dob = "";
  memberCode = "";
  /** "USER_COUPONS" of the profile answer (checkout's coupon sheet). */
  coupons: JsonRecord[] = [];

  /** A save is on its way; a second tap on "Save" is ignored. */
  private readonly saves: OneAtATime;

  constructor(private readonly app: App) {
    this.apiClient = new ApiClient(app);
    this.profileRepo = app.repository(ProfileRepo, () => new ProfileRepo(app));
    this.saves = new OneAtATime(app);
    makeScreenState<ProfileController, "app" | "saves">(this, {
      app: false,
      apiClient: false,
      profileRepo: false,
      saves: false,
      profile: observableRef,
      coupons: observableShallow,
    });
  }

  /** The avatar letter: the name's first character, nothing for an empty name. */
  get avatarLetter(): string {
    return [...textOf(this.profile.MemberName)][0] ?? "";
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.getUserProfile();
  }

  /** Loads the profile; anything but a success leaves the one shown before. */
  async getUserProfile(): Promise<void> {
    this.isLoading = true;
    try {
      const answer = await this.profileRepo.getUserProfile();
      if (errorText(answer) !== "success") return;
      const envelope = envelopeOf(answer);
      const profile: UserRecord = recordOf(envelope.USERDATA);
      // Read before anything is set: a broken answer leaves the card and the form as they were.
      const coupons = recordListOf(envelope.USER_COUPONS);
      runInAction(() => {
        this.profile = profile;
        this.nameInput = textOf(profile.MemberName);
        this.emailInput = textOf(profile.MemberEmail);
        this.dob = textOf(profile.MemberDOB);
        this.gender = textOf(profile.MemberGender);
        this.coupons = coupons;
        this.memberCode = textOf(profile.MemberCode);
      });
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE", error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** "Save" of the profile form: checks it, posts it, and on success goes back and reloads. */
  async updateUserProfile(): Promise<void> {
    if (this.saves.busy) return;
    const { toast, navigator } = this.app;
    const form = { name: this.nameInput, email: this.emailInput, dob: this.dob, gender: this.gender };
    const problem = profileProblemOf(form);
    if (problem !== null) {
      toast.showErrorSnackBar(problem);
      return;
    }
    await this.saves.run({
      tag: "PROFILE",
      withProgress: true,
      send: () => updateUser(this.apiClient, form),
      onSuccess: (answer) => {
        navigator.back();
        toast.showSuccessSnackBar(msgText(answer));
        void this.getUserProfile();
      },
    });
  }

  /** Opens the date picker (on today) and takes the picked day as the date of birth. */
  async pickDOB(picker: DateSelector): Promise<void> {
    try {
      await picker.selectDate(this.app, (date) => this.setDob(localDateText(date)));
    } catch (error) {
      void PrintLogs.printInConsole(this.app, "PROFILE", error);
    }
  }

  setDob(dob: string): void {
    this.dob = dob;
  }

  setGender(gender: string): void {
    this.gender = gender;
  }
}
