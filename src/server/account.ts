import * as v from 'valibot';
import { anything, type DataOf } from './answer';
import { list, optionalText, record, text } from './schema';
import type { ServerCalls } from './calls';
import type { FormValue } from './pipeline';

/**
 * The user's account: the biography (read and write), the profile summary, the help pictures
 * of a screen, and the e-mailed log-in link and password recovery.
 */

/** What `obtainBiography` answers in `data`; every field may be missing or null. */
export const BiographyData = record({
  registryActivity: optionalText(),
  date: optionalText(),
  gender: optionalText(),
  height: optionalText(),
  weight: optionalText(),
  /** The fields the server locks, named in a comma list. */
  bloquedData: optionalText(),
});
export type BiographyData = DataOf<typeof BiographyData>;

export function obtainBiography(calls: ServerCalls) {
  return calls.call(BiographyData, calls.settings.URL_OBTAIN_BIOGRAPHY);
}

/** Sends the biography; the answer's outcome is all that is read. */
export function registryBiography(
  calls: ServerCalls,
  registryActivity: FormValue,
  date: FormValue,
  gender: FormValue,
  height: FormValue,
  weight: FormValue,
) {
  const fields = { registryActivity, date, gender, height, weight };
  return calls.call(anything, calls.settings.URL_REGISTRY_BIOGRAPHY, fields);
}

/** One item of a profile section, marked completed (1, "1" or true) or not. */
export const ProfileItem = record({ title: text(), values: text(), completed: v.optional(v.unknown()) });
export type ProfileItem = DataOf<typeof ProfileItem>;

export const ProfileSection = record({ title: text(), contents: list(ProfileItem) });
export type ProfileSection = DataOf<typeof ProfileSection>;

/** The user of the profile answer; `profile_percentage` is read by the screen (0 to 100). */
export const ProfileUser = v.looseObject({
  username: text(),
  birthdate: text(),
  activity: text(),
  profile_percentage: v.optional(v.unknown()),
  height: text(),
  location: text(),
  weight: text(),
  sections: list(ProfileSection),
});
export type ProfileUser = DataOf<typeof ProfileUser>;

/** The profile answer: `data.body.user`, which may be absent (nothing to show then). */
export const UserProfileData = record({
  body: record({ user: v.fallback(v.nullish(ProfileUser), null) }),
});
export type UserProfileData = DataOf<typeof UserProfileData>;

export function userProfile(calls: ServerCalls) {
  return calls.call(UserProfileData, calls.settings.URL_USER_PROFILE);
}

/** One help picture; ids are kept as they came (the number 3 and the text "3" differ). */
export const HelpImageRecord = v.looseObject({ id: v.unknown(), url: v.optional(v.unknown()) });

/** The help pictures of a screen, in the slides' order; an answer that is no list shows none. */
export const HelpImagesData = v.fallback(list(HelpImageRecord), []);
export type HelpImagesData = DataOf<typeof HelpImagesData>;

/** The help pictures for a screen of the given size (device pixels) and density bucket. */
export function appHelp(calls: ServerCalls, width: number, height: number, density: FormValue) {
  const fields = { width: Math.round(width), height: Math.round(height), pixelDensity: density };
  return calls.call(HelpImagesData, calls.settings.URL_APP_HELP, fields);
}

/** Asks the writer to e-mail a log-in link to the user. */
export function sendEmail(calls: ServerCalls, username: string) {
  return calls.call(anything, calls.settings.URL_SEND_EMAIL, { username });
}

/** The reader's password recovery; its address has no place for the user name. */
export function forgottenPassword(calls: ServerCalls) {
  return calls.call(anything, calls.settings.URL_PASSWORD_RECOVER);
}
